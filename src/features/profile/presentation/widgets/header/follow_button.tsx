/*
 * Draws the follow button from two controller flags, isFollowing and isFollowBusy, and keeps no
 * state of its own. A press calls toggleFollow, and the observer redraws the button when the flags
 * change.
 */
import { observer } from 'mobx-react-lite';

import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { r } from '@/core/ui/scaler';
import { AppButton } from '@/shared/widgets/app_button';
import { AppSpinner } from '@/shared/widgets/app_spinner';

import type { ProfileController } from '../../../controllers/profile_controller';

/**
 * Stands in as the press handler during a request, so a second press cannot start another toggle.
 */
const noop = () => {};

/** "Stalk" / "Stalking" for another member; a spinner in place of the icon while a request runs. */
export const FollowButton = observer(function FollowButton({
  controller,
}: {
  controller: ProfileController;
}) {
  const following = controller.isFollowing;
  // Swaps only the icon and the handler; label and colours keep following isFollowing.
  const busy = controller.isFollowBusy;
  const label = following ? 'Stalking' : 'Stalk';
  // Text and icon contrast with the fill: black on white when following, white on black otherwise.
  const ink = following ? AppColors.black : AppColors.white;
  const icon = busy ? (
    <AppSpinner testID="follow-button-spinner" size={18} strokeWidth={2} color={ink} />
  ) : (
    <AppIcon name="personPlus" size={r(24)} color={ink} />
  );
  return (
    <AppButton
      testID="follow-button"
      accessibilityLabel={label}
      toggled={following}
      text={label}
      fontSize={16}
      fontWeight={700}
      icon={icon}
      isOutlined={following}
      backgroundColor={following ? AppColors.white : AppColors.black}
      borderColor={AppColors.white}
      textColor={ink}
      onPressed={busy ? noop : () => void controller.toggleFollow()}
    />
  );
});
