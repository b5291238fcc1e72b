import { untracked } from 'mobx';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import type { TextEditingController } from '@/core/ui/text_editing_controller';
import type { AppTextFieldProps } from '@/shared/widgets/app_text_field';
import { AppTextField } from '@/shared/widgets/app_text_field';

/**
 * Fill and border of a box that follows its text: read without tracking, so
 * they change when the screen redraws for another reason, not on each key.
 */
function followColours(controller: TextEditingController): {
  fillColor: string;
  borderColor: string;
} {
  const empty = untracked(() => controller.text) === '';
  return empty
    ? { fillColor: AppColors.white, borderColor: AppColors.editEmptyBorder }
    : { fillColor: AppColors.filledFill, borderColor: AppColors.editFilledBorder };
}

const FIXED_COLOURS = { fillColor: AppColors.filledFill, borderColor: AppColors.editFilledBorder };

export type EditProfileFieldWidgetProps = Omit<
  AppTextFieldProps,
  'labelStyle' | 'fillColor' | 'borderColor'
> & {
  /** "follow": the box's colours follow its text at the last redraw; "fixed": always filled. */
  colours: 'follow' | 'fixed';
};

/**
 * One captioned field of the form, in the form's label style and one of its
 * two colour rules. Not an observer: it redraws with the screen.
 */
export function EditProfileFieldWidget({ colours, ...field }: EditProfileFieldWidgetProps) {
  const look =
    colours === 'follow'
      ? { ...followColours(field.controller), focusedBorderColor: AppColors.editFilledBorder }
      : FIXED_COLOURS;
  return <AppTextField labelStyle={AppTextStyles.formLabelStyle} {...look} {...field} />;
}
