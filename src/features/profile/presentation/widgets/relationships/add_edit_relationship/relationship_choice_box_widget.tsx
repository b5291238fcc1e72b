import type { Ref } from 'react';
import { Pressable, View } from 'react-native';

import {
  RelationshipBoxTextWidget,
  relationshipBoxStyle,
  relationshipBoxStyles,
  RelationshipChevronWidget,
} from './relationship_box_widget';

/**
 * A box that opens a choice: the status list under it, or the gender picker.
 * `expanded`, where the choice opens beneath the box, says whether it is open.
 */
export function RelationshipChoiceBoxWidget({
  testID,
  caption,
  value,
  placeholder,
  expanded,
  onPress,
  ref,
}: {
  testID: string;
  /** What the box is, announced before its value. */
  caption: string;
  value: string | undefined;
  placeholder: string;
  expanded?: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  const opens =
    expanded === undefined ? {} : { accessibilityState: { expanded }, 'aria-expanded': expanded };
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${value ?? placeholder}`}
      {...opens}
      onPress={onPress}
      style={relationshipBoxStyle(value !== undefined)}
    >
      <View style={relationshipBoxStyles.row}>
        <RelationshipBoxTextWidget text={value} placeholder={placeholder} />
        <RelationshipChevronWidget turned={expanded ?? false} />
      </View>
    </Pressable>
  );
}
