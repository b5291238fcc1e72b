import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';

export const LoadOnDemandTexts = {
  title: 'Error',
  message: 'This could not be opened. Check your connection and try again.',
} as const;

/**
 * Fetches code that only one action needs (a sheet, a confirmation) at the
 * moment the member asks for it, so start-up does not carry it. A failed
 * download tells the member and gives undefined; the bundler forgets the
 * failure, so the next tap fetches the code again.
 */
export async function loadOnDemand<M>(
  load: () => Promise<M>,
  context: string,
): Promise<M | undefined> {
  try {
    return await load();
  } catch (error) {
    debugLog(`[${context}] `, error);
    AppSnackbar.error(LoadOnDemandTexts.title, LoadOnDemandTexts.message);
    return undefined;
  }
}
