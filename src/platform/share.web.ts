import type { ShareOutcome, SharedLink } from './share_types';

export type { ShareOutcome, SharedLink } from './share_types';

/**
 * The browser's share sheet (the Web Share API); where the browser has none,
 * the link is copied to the clipboard instead.
 */
export async function shareLink({ url, title }: SharedLink): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url, title });
      return 'shared';
    } catch (error) {
      // Closing the sheet is not a failure; a refused share falls back to copying.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') {
        return 'dismissed';
      }
    }
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}
