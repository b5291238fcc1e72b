import type { Ref } from 'react';
import type { View } from 'react-native';
import { Pressable, Text } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { font } from '@/core/ui/fonts';
import { h, w } from '@/core/ui/scaler';

import { RelationshipColors } from '../relationship_colors';

import { spaceActs } from './relationship_sheet_touches';

type KeyEvent = Parameters<ReturnType<typeof spaceActs>['onKeyDown']>[0];

/** One choice of a choose-one list: a status, a gender. */
export function RelationshipOptionRow({
  label,
  selected,
  onTap,
  testID,
  inset = 16,
  ref,
  onKeyDown,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
  /** Space before the label, to line up with what is above the list. */
  inset?: number;
  ref?: Ref<View>;
  /** Keys the list handles itself (the browser's arrows). */
  onKeyDown?: (event: KeyEvent) => void;
}) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onTap}
      // The browser's keys (the interface library passes them on; its types do not list them).
      {...{
        onKeyDown: (event: KeyEvent) => {
          spaceActs(onTap).onKeyDown(event);
          onKeyDown?.(event);
        },
      }}
      style={[
        { paddingHorizontal: w(inset), paddingVertical: h(14) },
        selected && { backgroundColor: RelationshipColors.selectedOption },
      ]}
    >
      <Text style={[AppTextStyles.dropdownOptionStyle, font('Sen', selected ? 700 : 500)]}>
        {label}
      </Text>
    </Pressable>
  );
}
