/**
 * The web port draws a list's refresh control as an empty element with nothing to pull: a name
 * there would label nothing (an element with a name and no role, which the checker refuses).
 */
export function refreshControlName(_label: string): { accessibilityLabel?: string } {
  return {};
}
