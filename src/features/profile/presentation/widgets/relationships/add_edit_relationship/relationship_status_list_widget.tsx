/*
 * Lists the statuses as radio rows in a dropdown and handles keyboard movement between them. Each
 * row's view is kept in a ref array at its label's index, which the opening effect and the arrow
 * keys use to move focus. Arrows move focus only; the state changes when a row is activated
 * through chooseStatus.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { LayoutRectangle } from 'react-native';
import { View } from 'react-native';

import { RelationshipTypeMapper } from '@/core/utils/relationship_type_mapper';

import type { AddEditRelationshipSheetState } from '../add_edit_relationship_sheet_state';

import {
  RelationshipDropdownDividerWidget,
  RelationshipDropdownWidget,
} from './relationship_dropdown_widget';
import { RelationshipOptionRow } from './relationship_option_row';

/**
 * Any other key looks up undefined here and is left to its usual handling.
 */
const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The statuses to choose from, under the status box. It takes the keyboard's
 * focus when it opens, on the current choice (else the first); the arrows move
 * it from one status to the next, Enter or Space chooses.
 */
export const RelationshipStatusListWidget = observer(function RelationshipStatusListWidget({
  state,
  anchor,
  maxHeight,
}: {
  state: AddEditRelationshipSheetState;
  anchor: LayoutRectangle | undefined;
  maxHeight: number;
}) {
  const labels = RelationshipTypeMapper.labels;
  const options = useRef<(View | null)[]>([]);
  // indexOf gives -1 when no status matches, which Math.max turns into 0, the first row. The ref
  // keeps the index from the first render, so later choices do not change it.
  const openedOn = useRef(Math.max(0, labels.indexOf(state.selectedStatus ?? '')));
  // Row refs are filled before effects run, so the view is there to focus. The empty dependency
  // list makes this happen once per opening, not after each choice.
  useEffect(() => {
    options.current[openedOn.current]?.focus();
  }, []);
  const onKeyDown = (index: number) => (event: { key: string; preventDefault: () => void }) => {
    const step = STEPS[event.key];
    if (step === undefined) {
      return;
    }
    // Keeps the browser from also scrolling the list on an arrow key.
    event.preventDefault();
    // Clamped, so focus stops at the ends without wrapping: with 4 labels, ArrowDown on index 3
    // gives min(3, 4) = 3.
    options.current[Math.min(labels.length - 1, Math.max(0, index + step))]?.focus();
  };
  return (
    <RelationshipDropdownWidget
      anchor={anchor}
      maxHeight={maxHeight}
      testID="relationship-status-list"
      group={{ role: 'radiogroup', label: 'Current status' }}
    >
      {labels.map((label, index) => (
        <View key={label}>
          {index > 0 ? <RelationshipDropdownDividerWidget /> : null}
          <RelationshipOptionRow
            testID={`relationship-status-option-${index}`}
            label={label}
            selected={label === state.selectedStatus}
            onTap={() => state.chooseStatus(label)}
            ref={(option) => {
              options.current[index] = option;
            }}
            onKeyDown={onKeyDown(index)}
          />
        </View>
      ))}
    </RelationshipDropdownWidget>
  );
});
