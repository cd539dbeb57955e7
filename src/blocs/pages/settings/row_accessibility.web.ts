import type { RowAccessibility } from './row_accessibility_types';

// The browser's readers say a control's description after its name and role.
export const rowAccessibility: RowAccessibility = (title, value, valueId) => ({
  accessibilityLabel: title,
  ...(value ? { 'aria-describedby': valueId } : {}),
});
