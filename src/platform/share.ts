/*
 * Passes the link as both message and url, since Android's share sheet takes only the message, and
 * reports any result but a dismissal as shared.
 */
import { Share } from 'react-native';

import type { ShareOutcome, SharedLink } from './share_types';

export type { ShareOutcome, SharedLink } from './share_types';

/** Opens the system share sheet with a link. */
export async function shareLink({ url, title }: SharedLink): Promise<ShareOutcome> {
  const result = await Share.share({ message: url, url, title }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
