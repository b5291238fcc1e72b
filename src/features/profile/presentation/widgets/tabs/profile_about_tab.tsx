import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { h, w } from '@/core/ui/scaler';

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
    // One inset for both pieces, so the timeline and the details line up.
    <View
      testID="profile-about-tab"
      style={[styles.block, { paddingHorizontal: w(20), paddingTop: h(16) }]}
    >
      <RelationshipHistoryWidget controller={controller} />
      <PersonalDetailsWidget controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'stretch', backgroundColor: AppColors.white },
});
