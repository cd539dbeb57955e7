/** A screen reader names the pull-to-refresh control that a phone's list draws. */
export function refreshControlName(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
