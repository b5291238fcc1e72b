import { useCallback, useRef, useState } from 'react';

import type { LeaveAttempt } from '@/core/navigation/leave_guard';
import { useLeaveGuard } from '@/core/navigation/leave_guard';
import { useStillShown } from '@/core/ui/use_still_shown';
import { useUnloadPrompt } from '@/platform/unload_prompt';

import type { EditProfileController } from '../../../controllers/edit_profile_controller';

/** What the discard dialog is given: whether it shows, and where its answer goes. */
export interface DiscardQuestion {
  askingDiscard: boolean;
  onDiscardAnswer: (discard: boolean) => void;
}

/**
 * Every way out of the edit screen comes here: the back button, the system
 * back key and the browser's back all try to leave the route. Without changes
 * it leaves at once; with changes it asks first, and only "Discard" leaves,
 * putting the own profile's pictures back. A reset of the whole stack (a
 * logout, an expired session) is never held up. A browser tab closed or
 * reloaded with changes gets the browser's own prompt.
 */
export function useEditProfileLeaveGuard(edit: EditProfileController): DiscardQuestion {
  const stillShown = useStillShown();
  const [askingDiscard, setAskingDiscard] = useState(false);
  const answerDiscard = useRef<((discard: boolean) => void) | undefined>(undefined);

  const _askDiscard = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answerDiscard.current = resolve;
        setAskingDiscard(true);
      }),
    [],
  );

  const onDiscardAnswer = (discard: boolean) => {
    setAskingDiscard(false);
    const answer = answerDiscard.current;
    answerDiscard.current = undefined;
    answer?.(discard);
  };

  const _onLeaveHeld = useCallback(
    (attempt: LeaveAttempt) => {
      if (!edit.hasChanges) {
        // Saved since the screen was last drawn: nothing to ask about.
        attempt.retry();
        return;
      }
      void _askDiscard().then((discard) => {
        if (!discard || !stillShown()) {
          return;
        }
        edit.revertLocalChanges();
        attempt.retry();
      });
    },
    [edit, _askDiscard, stillShown],
  );
  useLeaveGuard(edit.hasChanges, _onLeaveHeld);
  useUnloadPrompt(edit.hasChanges);

  return { askingDiscard, onDiscardAnswer };
}
