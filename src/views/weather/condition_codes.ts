/**
 * Every condition image the forecast service names, by day and by night: clear, few, scattered
 * and broken clouds, showers, rain, thunderstorm, snow and mist.
 */
export const CONDITION_CODES: readonly string[] = [
  '01',
  '02',
  '03',
  '04',
  '09',
  '10',
  '11',
  '13',
  '50',
].flatMap((kind) => [`${kind}d`, `${kind}n`]);
