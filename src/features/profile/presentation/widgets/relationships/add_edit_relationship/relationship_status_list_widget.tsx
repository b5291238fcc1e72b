import { observer } from 'mobx-react-lite';
import type { LayoutRectangle } from 'react-native';
import { View } from 'react-native';

import { RelationshipTypeMapper } from '@/core/utils/relationship_type_mapper';

import type { AddEditRelationshipSheetState } from '../add_edit_relationship_sheet_state';

import {
  RelationshipDropdownDividerWidget,
  RelationshipDropdownWidget,
} from './relationship_dropdown_widget';
import { RelationshipOptionRow } from './relationship_option_row';

/** The statuses to choose from, under the status box. */
export const RelationshipStatusListWidget = observer(function RelationshipStatusListWidget({
  state,
  anchor,
  maxHeight,
}: {
  state: AddEditRelationshipSheetState;
  anchor: LayoutRectangle | undefined;
  maxHeight: number;
}) {
  return (
    <RelationshipDropdownWidget
      anchor={anchor}
      maxHeight={maxHeight}
      testID="relationship-status-list"
      group={{ role: 'radiogroup', label: 'Current status' }}
    >
      {RelationshipTypeMapper.labels.map((label, index) => (
        <View key={label}>
          {index > 0 ? <RelationshipDropdownDividerWidget /> : null}
          <RelationshipOptionRow
            testID={`relationship-status-option-${index}`}
            label={label}
            selected={label === state.selectedStatus}
            onTap={() => state.chooseStatus(label)}
          />
        </View>
      ))}
    </RelationshipDropdownWidget>
  );
});
