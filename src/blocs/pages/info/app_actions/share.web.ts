import type { ShareOutcome, ShareText } from './types';

/** The parts of the browser's navigator that sharing uses; either may be missing. */
export type ShareNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** The browser's share sheet where it has one; otherwise, or when it refuses, the clipboard. */
export async function shareFrom(browser: ShareNavigator, text: string): Promise<ShareOutcome> {
  if (browser.share) {
    try {
      await browser.share({ text });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's answer, not a failure to fall back from.
      if (isAbort(error)) return 'shared';
    }
  }
  if (!browser.clipboard) return 'failed';
  try {
    await browser.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const shareText: ShareText = (text) =>
  shareFrom(typeof navigator === 'undefined' ? {} : (navigator as ShareNavigator), text);
