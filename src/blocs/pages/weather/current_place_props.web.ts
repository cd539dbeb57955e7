/**
 * A button may not say it is selected on the web (that belongs to tabs, options and cells): the
 * row of the place shown says it is the current one instead.
 */
export function currentPlaceProps(current: boolean): { 'aria-current'?: 'true' } {
  return current ? { 'aria-current': 'true' } : {};
}
