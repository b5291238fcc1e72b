import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';

/** The choices, in the order shown; each label is also the value handed on. */
export const GENDER_CHOICES = ['Male', 'Female', 'Other'] as const;

export interface GenderSelectorProps {
  selectedGender?: string;
  onChanged: (gender: string) => void;
  testID?: string;
  /** The group's name for assistive technology. */
  accessibilityLabel?: string;
}

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/** Three equal options; the one whose label equals `selectedGender` is selected. */
export function GenderSelector({
  selectedGender,
  onChanged,
  testID = 'gender-selector',
  accessibilityLabel = 'Gender',
}: GenderSelectorProps) {
  const options = useRef<(View | null)[]>([]);
  const onTap = (label: string) => {
    // The keyboard goes after the frame that shows the new choice, so the tap never waits on it.
    requestAnimationFrame(() => Keyboard.dismiss());
    onChanged(label);
  };
  // As a radio group does in a browser: one stop for the keyboard (the
  // selected choice, else the first), arrows move the choice and the focus.
  const stop = Math.max(
    0,
    GENDER_CHOICES.findIndex((label) => label === selectedGender),
  );
  const onKey = (index: number) => ({
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
      if (step === 0) {
        return;
      }
      event.preventDefault();
      const next = (index + step + GENDER_CHOICES.length) % GENDER_CHOICES.length;
      onTap(GENDER_CHOICES[next]);
      options.current[next]?.focus();
    },
  });

  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={[styles.row, { gap: w(8) }]}
    >
      {GENDER_CHOICES.map((label, index) => {
        const selected = label === selectedGender;
        return (
          <Pressable
            key={label}
            ref={(option) => {
              options.current[index] = option;
            }}
            testID={`${testID}-${label}`}
            tabIndex={index === stop ? 0 : -1}
            {...onKey(index)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => onTap(label)}
            style={[
              styles.option,
              {
                paddingHorizontal: w(8),
                paddingVertical: h(14),
                borderRadius: r(12),
                backgroundColor: selected ? AppColors.choiceSelectedFill : AppColors.white,
                borderColor: selected ? AppColors.choiceSelectedBorder : AppColors.emptyBorder,
                justifyContent: selected ? 'space-between' : 'center',
              },
            ]}
          >
            <Text numberOfLines={1} style={[styles.label, font('Sen', 400)]}>
              {label}
            </Text>
            {selected ? (
              <View
                testID={`${testID}-${label}-check`}
                style={[styles.check, { width: w(20), height: w(20), borderRadius: w(10) }]}
              >
                <AppIcon name="check" size={12} color={AppColors.white} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Options share the tallest one's height, so selecting never shifts the row.
  row: { flexDirection: 'row', alignItems: 'stretch' },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  label: { fontSize: 14, color: AppColors.black, flexShrink: 1 },
  check: {
    backgroundColor: AppColors.choiceCheckFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
