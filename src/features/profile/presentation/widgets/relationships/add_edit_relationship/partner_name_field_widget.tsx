import { observer } from 'mobx-react-lite';
import { Pressable } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { r } from '@/core/ui/scaler';
import { AppTextField } from '@/shared/widgets/app_text_field';

import type { AddEditRelationshipSheetState } from '../add_edit_relationship_sheet_state';
import { RelationshipColors } from '../relationship_colors';
import { RelationshipIcon } from '../relationship_icons';

/**
 * The partner's name: a search field while adding (read-only with a cross
 * once a member is chosen), a locked field while editing.
 */
export const PartnerNameFieldWidget = observer(function PartnerNameFieldWidget({
  state,
}: {
  state: AddEditRelationshipSheetState;
}) {
  if (state.mode !== 'add') {
    return (
      <AppTextField
        testID="relationship-partner-name"
        label="Partner Name"
        labelStyle={AppTextStyles.formLabelStyle}
        controller={state.nameController}
        enabled={false}
        readOnly
        showLockIcon
        fillColor={RelationshipColors.filledBoxFill}
        borderColor={RelationshipColors.filledBoxBorder}
      />
    );
  }
  const chosen = state.selectedPartner !== undefined;
  const nameFilled = state.nameController.text !== '';
  return (
    <AppTextField
      testID="relationship-partner-name"
      label="Partner Name"
      labelStyle={AppTextStyles.formLabelStyle}
      controller={state.nameController}
      hintText="Search by name or username"
      onChanged={(text) => state.searchPartners(text)}
      // The sheet's one text field: Enter picks the hit the arrows stand on,
      // else submits as the button does.
      onSubmitted={() => state.submitFromName()}
      // Choosing a hit keeps the sheet open: the focus stays here, in the dialog.
      keepsFocusOnSubmit
      onKeyPress={(key) => {
        if (key === 'ArrowDown' || key === 'ArrowUp') {
          state.moveHighlight(key === 'ArrowDown' ? 1 : -1);
        }
      }}
      readOnly={chosen}
      suffixIcon={
        chosen ? (
          <Pressable
            testID="relationship-partner-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear partner"
            hitSlop={8}
            onPress={() => state.clearPartner()}
          >
            <RelationshipIcon name="close" size={r(18)} color={RelationshipColors.clearCross} />
          </Pressable>
        ) : undefined
      }
      fillColor={nameFilled ? RelationshipColors.filledBoxFill : '#FFFFFF'}
      borderColor={
        nameFilled ? RelationshipColors.filledBoxBorder : RelationshipColors.emptyBoxBorder
      }
      focusedBorderColor={RelationshipColors.filledBoxBorder}
    />
  );
});
