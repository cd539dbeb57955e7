/** The screen readers of phones say "selected" for the place shown. */
export function currentPlaceProps(current: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: current } };
}
