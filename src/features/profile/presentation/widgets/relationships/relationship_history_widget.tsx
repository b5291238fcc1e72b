import { View } from 'react-native';

import type { ProfileController } from '../../../controllers/profile_controller';

export interface RelationshipHistoryWidgetProps {
  /**
   * The profile whose timeline is shown: an other-member screen's own
   * controller, or none for the member's own profile (the instance registered
   * without a tag).
   */
  controller?: ProfileController;
}

/**
 * The relationship timeline at the top of a profile's "About" tab, above the
 * personal details. It draws nothing until the timeline is built.
 */
export function RelationshipHistoryWidget(_props: RelationshipHistoryWidgetProps) {
  return <View testID="relationship-history" />;
}
