/*
 * Asks for the partner's gender in a modal sheet and passes the answer to the relationship sheet's
 * state. The opening function waits on the modal while the component shows the options. The
 * component never writes to the state: a tap on a row or on the cross only closes the handle, with
 * or without a value. That value comes back to the waiting function, which alone decides whether
 * to store it.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { h, r, w } from '@/core/ui/scaler';
import type { SheetHandle } from '@/shared/widgets/modal_sheet_host';
import { showModalBottomSheet } from '@/shared/widgets/modal_sheet_host';

import type {
  AddEditRelationshipSheetState,
  GenderOption,
} from '../add_edit_relationship_sheet_state';
import { GENDER_OPTIONS } from '../add_edit_relationship_sheet_state';
import { RelationshipColors } from '../relationship_colors';
import { RelationshipIcon } from '../relationship_icons';

import { RelationshipOptionRow } from './relationship_option_row';
import { relationshipSheetStyles } from './relationship_sheet_styles';

/** The partner's gender, chosen in a small sheet of its own. */
export function PartnerGenderPickerSheet({
  selected,
  sheet,
}: {
  /**
   * Undefined while no gender is chosen; it equals none of the options, so no row is marked.
   */
  selected: GenderOption | undefined;
  /**
   * The sheet's only way to answer: close(option) reports a pick, close() reports none.
   */
  sheet: SheetHandle<GenderOption>;
}) {
  // The bottom inset is added to the sheet's own padding, which keeps the last option clear of the
  // system's home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="gender-picker"
      accessibilityViewIsModal
      style={[
        relationshipSheetStyles.sheet,
        {
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          paddingBottom: insets.bottom + h(16),
        },
      ]}
    >
      <View
        style={[relationshipSheetStyles.handle, { width: w(40), height: h(4), marginTop: h(12) }]}
      />
      <View
        style={[
          relationshipSheetStyles.titleRow,
          { paddingHorizontal: w(20), marginVertical: h(16) },
        ]}
      >
        <Text style={AppTextStyles.sheetHeadingStyle}>Partner Gender</Text>
        <Pressable
          testID="gender-picker-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => sheet.close()}
        >
          <RelationshipIcon name="close" size={r(24)} color={RelationshipColors.menuIcon} />
        </Pressable>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel="Partner Gender">
        {GENDER_OPTIONS.map((option) => (
          <RelationshipOptionRow
            key={option}
            testID={`gender-option-${option}`}
            label={option}
            selected={option === selected}
            onTap={() => sheet.close(option)}
            inset={20}
          />
        ))}
      </View>
    </View>
  );
}

/** Opens the gender picker over the relationship sheet and hands the choice to its state. */
export async function showPartnerGenderPicker(state: AddEditRelationshipSheetState): Promise<void> {
  // Stands before the await, so it takes effect as the picker opens and not after it has closed.
  state.hideGenderBoxChoices();
  const chosen = await showModalBottomSheet<GenderOption>(
    (sheet) => <PartnerGenderPickerSheet selected={state.selectedGender} sheet={sheet} />,
    { label: 'Gender' },
  );
  // Closing with the cross yields undefined and leaves the earlier gender as it was. Tapping the
  // option already selected still yields a value, so chooseGender runs again with the same one.
  if (chosen !== undefined) {
    state.chooseGender(chosen);
  }
}
