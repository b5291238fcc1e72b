import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';

import type { ProfileController } from '../../../controllers/profile_controller';
import { RelationshipHistoryWidget } from '../relationships/relationship_history_widget';

import { PersonalDetailsWidget } from './personal_details_widget';

export interface ProfileAboutTabProps {
  /** The profile to show; the member's own when none is given. */
  controller?: ProfileController;
}

/** The "About" tab: the relationship timeline above the personal details. */
export function ProfileAboutTab({ controller }: ProfileAboutTabProps) {
  return (
    <View testID="profile-about-tab" style={styles.block}>
      <RelationshipHistoryWidget controller={controller} />
      <PersonalDetailsWidget controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'stretch', backgroundColor: AppColors.white },
});
