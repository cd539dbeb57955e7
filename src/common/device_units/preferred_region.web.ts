import { preferredLanguages } from '../device_languages/device_languages';

/** The region of the first preferred language; a bare language takes its likely one. */
export function preferredRegion(): string | undefined {
  const tag = preferredLanguages()[0];
  // Stryker disable next-line ConditionalExpression: without a tag the reading below throws, which gives nothing all the same
  if (!tag) return undefined;
  let region: string | undefined;
  try {
    const locale = new Intl.Locale(tag);
    region = locale.region ?? locale.maximize().region;
  } catch {
    // A tag the browser cannot read says nothing of a region.
  }
  return region;
}
