import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';

import { AppButton } from './app_button';
import { AppSpinner } from './app_spinner';

export const LOAD_RETRY_TEXT = 'Try again';
/** What a search of members that got no answer says, wherever members are searched. */
export const SEARCH_FAILED_TEXT = "Couldn't search. Check your connection.";

export interface LoadFailedStateProps {
  /** Names the block; the button is `<testID>-retry`. */
  testID: string;
  /** The fixed text of what could not be loaded. */
  message: string;
  /** Repeats the load. */
  onRetry: () => void;
}

/**
 * Stands where data would be when it could not be loaded, so an outage never
 * looks like a member with nothing to show: the reason and a "Try again".
 */
export function LoadFailedState({ testID, message, onRetry }: LoadFailedStateProps) {
  return (
    <View testID={testID} style={[styles.column, { paddingVertical: h(24), gap: h(16) }]}>
      <Text testID={`${testID}-message`} accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      <View style={{ width: w(160) }}>
        <AppButton
          testID={`${testID}-retry`}
          text={LOAD_RETRY_TEXT}
          accessibilityLabel={LOAD_RETRY_TEXT}
          backgroundColor={AppColors.black}
          onPressed={onRetry}
        />
      </View>
    </View>
  );
}

/** Stands where data will be while its first load runs: a spinner, never blank fields. */
export function LoadingState({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={[styles.column, { paddingVertical: h(24) }]}>
      <AppSpinner testID={`${testID}-spinner`} size={w(28)} strokeWidth={2} color={AppColors.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  message: {
    ...font('Sen', 400),
    fontSize: sp(15),
    color: AppColors.ink,
    textAlign: 'center',
  },
});
