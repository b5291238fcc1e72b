import { AppColors } from '@/core/ui/colors';
import { AppButton } from '@/shared/widgets/app_button';

interface Props {
  testID: string;
  text: string;
  /** A form that is not ready leaves the button grey and inert (announced as disabled), yet not drawn faded. */
  enabled: boolean;
  isLoading: boolean;
  onPressed: () => void;
}

/** The black main button of the authentication screens. */
export function AuthPrimaryButton({ testID, text, enabled, isLoading, onPressed }: Props) {
  return (
    <AppButton
      testID={testID}
      accessibilityLabel={text}
      text={text}
      fontFamily="Sen"
      fontSize={16}
      backgroundColor={enabled ? AppColors.black : AppColors.inert}
      isLoading={isLoading}
      onPressed={onPressed}
      inert={!enabled}
    />
  );
}
