import type { RowAccessibility } from './row_accessibility_types';

// A phone's reader says only the label of a labelled row: the choice goes into it.
export const rowAccessibility: RowAccessibility = (title, value) => ({
  accessibilityLabel: value ? `${title}, ${value}` : title,
});
