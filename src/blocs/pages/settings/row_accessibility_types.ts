/**
 * What a settings row tells assistive technology: its title as its name, and its current
 * choice (drawn in the element `valueId`) the way the platform's readers announce it.
 */
export type RowAccessibility = (
  title: string,
  value: string | undefined,
  valueId: string,
) => { accessibilityLabel: string; 'aria-describedby'?: string };
