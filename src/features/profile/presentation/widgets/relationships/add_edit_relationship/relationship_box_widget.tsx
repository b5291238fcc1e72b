import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { h, r, w } from '@/core/ui/scaler';

import { RelationshipColors } from '../relationship_colors';
import { RelationshipIcon } from '../relationship_icons';

/** The look shared by the choice boxes and the date fields. */
export function relationshipBoxStyle(filled: boolean) {
  return [
    styles.box,
    {
      minHeight: h(52),
      borderRadius: r(12),
      paddingHorizontal: w(16),
      backgroundColor: filled ? RelationshipColors.filledBoxFill : '#FFFFFF',
      borderColor: filled ? RelationshipColors.filledBoxBorder : RelationshipColors.emptyBoxBorder,
    },
  ];
}

/** A box's choice, or its placeholder while nothing is chosen. */
export function RelationshipBoxTextWidget({
  text,
  placeholder,
}: {
  text: string | undefined;
  placeholder: string;
}) {
  const filled = text !== undefined && text !== '';
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[
        filled ? AppTextStyles.formInputStyle : AppTextStyles.formPlaceholderStyle,
        relationshipBoxStyles.text,
      ]}
    >
      {filled ? text : placeholder}
    </Text>
  );
}

/** The caption above a field of the sheet. */
export function RelationshipCaptionWidget({ children }: { children: string }) {
  return <Text style={[AppTextStyles.formLabelStyle, { marginBottom: h(8) }]}>{children}</Text>;
}

/** The arrow of a choice box, turned up while its list is open. */
export function RelationshipChevronWidget({ turned }: { turned: boolean }) {
  const [turn] = useState(() => new Animated.Value(turned ? 1 : 0));
  useEffect(() => {
    Animated.timing(turn, {
      toValue: turned ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [turn, turned]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <RelationshipIcon name="chevronDown" size={r(24)} color={RelationshipColors.personIcon} />
    </Animated.View>
  );
}

/** The row inside a box (its text, then its icon), and the text, which takes the room left. */
export const relationshipBoxStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, minWidth: 0 },
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, justifyContent: 'center' },
});
