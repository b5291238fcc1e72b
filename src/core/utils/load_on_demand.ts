import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';

export const LoadOnDemandTexts = {
  title: 'Error',
  message: 'This could not be opened. Check your connection and try again.',
} as const;

/**
 * The code that only one action needs (a sheet, a confirmation), fetched at
 * the moment the member asks for it, so start-up does not carry it; the
 * bundler hands back what arrived at once. A failed download tells the member
 * and gives undefined; the bundler forgets the failure, so the next tap
 * fetches the code again. Asked again while the code is still on its way, it
 * gives undefined too: a second tap meanwhile opens no second sheet.
 */
export class OnDemandCode<M> {
  private _loading = false;

  constructor(
    private readonly _load: () => Promise<M>,
    private readonly _context: string,
  ) {}

  /** The code; undefined when it failed (the member was told) or is still coming for an earlier ask. */
  async get(): Promise<M | undefined> {
    if (this._loading) {
      return undefined;
    }
    this._loading = true;
    try {
      return await this._load();
    } catch (error) {
      debugLog(`[${this._context}] `, error);
      AppSnackbar.error(LoadOnDemandTexts.title, LoadOnDemandTexts.message);
      return undefined;
    } finally {
      this._loading = false;
    }
  }
}
