/*
 * Draws the bottom sheet where a member adds a relationship, edits one or adds a milestone, and
 * opens that sheet over the app. The component keeps no input of its own: it renders from a state
 * object and sends presses, picks and dismissals back to that object's methods. Partner hits and
 * statuses appear as lists laid over the form, each with a barrier that catches taps beside it.
 * Submitting closes the sheet while the write is still running, so a refused add or edit comes
 * back through a callback that may open a new sheet with the same input.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { useScreenState } from '@/core/state/use_screen_state';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, r, sp, w } from '@/core/ui/scaler';
import type { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import { AppButton } from '@/shared/widgets/app_button';
import type { SheetHandle } from '@/shared/widgets/modal_sheet_host';
import {
  sheetStack,
  showModalBottomSheet,
  useBackClosesFirst,
} from '@/shared/widgets/modal_sheet_host';

import { showPartnerGenderPicker } from './add_edit_relationship/partner_gender_picker_sheet';
import { PartnerNameFieldWidget } from './add_edit_relationship/partner_name_field_widget';
import { PartnerSearchListWidget } from './add_edit_relationship/partner_search_list_widget';
import { RelationshipCaptionWidget } from './add_edit_relationship/relationship_box_widget';
import { RelationshipChoiceBoxWidget } from './add_edit_relationship/relationship_choice_box_widget';
import { RelationshipCurrentRow } from './add_edit_relationship/relationship_current_row';
import {
  relationshipMonthText,
  RelationshipDateFieldWidget,
} from './add_edit_relationship/relationship_date_field_widget';
import {
  useDropdownAnchor,
  useRoomBelow,
} from './add_edit_relationship/relationship_dropdown_widget';
import { relationshipSheetStyles } from './add_edit_relationship/relationship_sheet_styles';
import { ownTouches } from './add_edit_relationship/relationship_sheet_touches';
import { RelationshipStatusListWidget } from './add_edit_relationship/relationship_status_list_widget';
import type {
  RelationshipSheetDraft,
  RelationshipSheetOperations,
  RelationshipSheetServices,
} from './add_edit_relationship_sheet_state';
import {
  AddEditRelationshipSheetState,
  appSheetServices,
} from './add_edit_relationship_sheet_state';
import { RelationshipColors } from './relationship_colors';
import { RelationshipIcon } from './relationship_icons';

/**
 * When a list closes (a choice, Escape, back, a tap beside it), the keyboard's
 * focus goes back to the box that opened it instead of being lost with the list.
 */
function useFocusReturnsOnClose(open: boolean, opener: RefObject<View | null>): void {
  // Remembers `open` from the previous effect run. Because it starts at the current value, a list
  // that is closed on first render moves no focus.
  const wasOpen = useRef(open);
  useEffect(() => {
    // Only the step from open to closed passes. True then false focuses the opener; false then
    // true does nothing.
    if (wasOpen.current && !open) {
      opener.current?.focus();
    }
    // Must come after the comparison. Written earlier, it would replace the remembered value with
    // the new one and no closing would be noticed.
    wasOpen.current = open;
  }, [open, opener]);
}

export const AddEditRelationshipSheet = observer(function AddEditRelationshipSheet({
  form,
  sheet,
  services,
  draft,
}: {
  /**
   * Decides the mode and the values an edit is compared with, even when a draft is shown. If the
   * form's status is A and the refused draft holds B, the reopened edit still counts as changed,
   * so Update stays available as long as the input is valid.
   */
  form: AddRelationshipFormModel;
  /**
   * Used directly only by the cross. A submit closes the sheet through `services.close`, which the
   * opener builds on this same handle.
   */
  sheet: SheetHandle<void>;
  /** Where the sheet sends its work. */
  services: RelationshipSheetServices;
  /** Input the service refused, shown again in place of the form's values. */
  draft?: RelationshipSheetDraft;
}) {
  // The constructor copies the form's or the draft's values into fields of its own, so typing and
  // picking never write to `form`, and a later change of these props does not alter a state
  // already built.
  const state = useScreenState(() => new AddEditRelationshipSheetState(form, services, draft));
  const insets = useSafeAreaInsets();
  // Caps the sheet below the top inset: a window 800 high with an inset of 50 allows 750, and
  // taller content scrolls inside. The bottom inset is added under the submit button instead.
  const { height: screenHeight } = useWindowDimensions();
  // An anchor's `ref` and `onLayout` sit together on the wrapper around its field, and its `rect`
  // goes to the matching list. Mixing up the two anchors would hang a list at the wrong field.
  const nameAnchor = useDropdownAnchor();
  const statusAnchor = useDropdownAnchor();
  // The same flag that mounts a list is passed here, and the result becomes that list's
  // `maxHeight`.
  const searchRoom = useRoomBelow(nameAnchor.ref, state.isSearchDropdownShown);
  const statusRoom = useRoomBelow(statusAnchor.ref, state.isStatusDropdownShown);
  // Going back with the status list or the hits open puts the list away and keeps the input.
  useBackClosesFirst(state.isListShown, state.dismissFloating);
  // Separate from `statusAnchor.ref`, which sits on the wrapper and serves for placing the list.
  // This one points at the choice box itself, which has to take the focus.
  const statusBox = useRef<View>(null);
  // Choosing, tapping the barrier and going back all end in this one flag turning false, so
  // watching it covers each of them. The name field needs no such return, as it stays usable above
  // the barrier while hits are shown.
  useFocusReturnsOnClose(state.isStatusDropdownShown, statusBox);

  // React Native asks the deepest view first whether it wants a touch, so this runs only when
  // nothing nearer the finger has claimed it. That is why the name and date wrappers carry
  // `ownTouches`: without it, a tap on their captions or gaps could count as a background tap.
  const onBackgroundTap = () => {
    // Closes either list and drops the hits, but leaves the typed name and the other choices
    // alone. With no list open it changes nothing visible.
    state.dismissFloating();
    // Needed because the scroll view persists taps that are "handled", and this background counts
    // as a handler. The keyboard would otherwise stay up after a tap here.
    Keyboard.dismiss();
  };

  // The order and layers of the children matter. While a list is open, its barrier covers the
  // whole content, including the cross and the submit button, so the first tap on either only
  // closes the list. A tap on the open status box likewise lands on the barrier and not on the
  // toggle. The lists are rendered inside the scrolled content, after the barriers, so they move
  // with their fields. The submit button is inert until `canSubmit` holds, and `submit` checks it
  // again along with the date order.
  return (
    <View
      testID="relationship-sheet"
      accessibilityViewIsModal
      style={[
        relationshipSheetStyles.sheet,
        {
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          maxHeight: screenHeight - insets.top,
        },
      ]}
    >
      <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
        <View
          // The sheet's background: a tap that no control takes lands here.
          onStartShouldSetResponder={ownTouches}
          onResponderRelease={onBackgroundTap}
          style={[styles.content, { paddingHorizontal: w(20), paddingBottom: h(16) }]}
        >
          <View
            style={[
              relationshipSheetStyles.handle,
              { width: w(40), height: h(4), marginTop: h(12) },
            ]}
          />
          <View
            style={[relationshipSheetStyles.titleRow, { marginTop: h(16), marginBottom: h(20) }]}
          >
            <Text accessibilityRole="header" style={AppTextStyles.sheetHeadingStyle}>
              {state.sheetTitle}
            </Text>
            <Pressable
              testID="relationship-sheet-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={() => sheet.close()}
            >
              <RelationshipIcon name="close" size={r(24)} color={RelationshipColors.menuIcon} />
            </Pressable>
          </View>

          <View
            ref={nameAnchor.ref}
            onLayout={nameAnchor.onLayout}
            onStartShouldSetResponder={ownTouches}
            // Above the list's barrier, so the name stays editable while hits are shown.
            style={state.isSearchDropdownShown && styles.aboveBarrier}
          >
            <PartnerNameFieldWidget state={state} />
          </View>

          {state.showsGenderBox ? (
            <View style={{ marginTop: h(16) }}>
              <RelationshipCaptionWidget>Partner Gender</RelationshipCaptionWidget>
              <RelationshipChoiceBoxWidget
                testID="relationship-gender"
                caption="Partner Gender"
                value={state.selectedGender}
                placeholder="Select gender"
                onPress={() => void showPartnerGenderPicker(state)}
              />
            </View>
          ) : null}

          <View style={{ marginTop: h(16) }}>
            <RelationshipCaptionWidget>Current status</RelationshipCaptionWidget>
          </View>
          <View ref={statusAnchor.ref} onLayout={statusAnchor.onLayout}>
            <RelationshipChoiceBoxWidget
              ref={statusBox}
              testID="relationship-status"
              caption="Current status"
              value={state.selectedStatus}
              placeholder="Select what suits best"
              expanded={state.isStatusDropdownShown}
              onPress={() => state.toggleStatusDropdown()}
            />
          </View>

          <RelationshipCurrentRow state={state} />

          <View style={{ marginTop: h(16) }} onStartShouldSetResponder={ownTouches}>
            <RelationshipCaptionWidget>Start Date</RelationshipCaptionWidget>
            <RelationshipDateFieldWidget
              testID="relationship-start-date"
              accessibilityLabel="Start Date"
              displayText={relationshipMonthText(state.startDate)}
              hint="Choose from calender"
              hasValue={state.startDate !== undefined}
              isDisabled={false}
              value={state.startDate}
              onPicked={(date) => state.setStartDate(date)}
            />
          </View>
          <View style={{ marginTop: h(16) }} onStartShouldSetResponder={ownTouches}>
            <RelationshipCaptionWidget>End Date</RelationshipCaptionWidget>
            <RelationshipDateFieldWidget
              testID="relationship-end-date"
              accessibilityLabel="End Date"
              displayText={relationshipMonthText(state.endDate)}
              hint="Choose from calender"
              hasValue={state.endDate !== undefined}
              isDisabled={state.isCurrentRelationship}
              value={state.endDate}
              onPicked={(date) => state.setEndDate(date)}
            />
            {state.endDateError !== undefined ? (
              <Text
                testID="relationship-end-date-error"
                accessibilityLiveRegion="polite"
                role="alert"
                style={[styles.fieldError, { marginTop: h(6), fontSize: sp(12) }]}
              >
                {state.endDateError}
              </Text>
            ) : null}
          </View>

          <View style={{ marginTop: h(24), marginBottom: insets.bottom }}>
            <AppButton
              testID="relationship-submit"
              text={state.buttonLabel}
              accessibilityLabel={state.buttonLabel}
              fontFamily="Sen"
              backgroundColor={
                state.canSubmit ? RelationshipColors.buttonReady : RelationshipColors.buttonInert
              }
              onPressed={() => state.submit()}
              inert={!state.canSubmit}
            />
          </View>

          {state.isSearchDropdownShown ? (
            <View
              testID="partner-search-barrier"
              onStartShouldSetResponder={ownTouches}
              onResponderRelease={() => state.dismissFloating()}
              style={[StyleSheet.absoluteFill, styles.barrier]}
            />
          ) : null}
          {state.isStatusDropdownShown ? (
            <View
              testID="relationship-status-barrier"
              onStartShouldSetResponder={ownTouches}
              onResponderRelease={() => state.hideStatusDropdown()}
              style={[StyleSheet.absoluteFill, styles.barrier]}
            />
          ) : null}
          {state.isStatusDropdownShown ? (
            <RelationshipStatusListWidget
              state={state}
              anchor={statusAnchor.rect}
              maxHeight={statusRoom}
            />
          ) : null}
          {state.isSearchDropdownShown ? (
            <PartnerSearchListWidget
              state={state}
              anchor={nameAnchor.rect}
              maxHeight={searchRoom}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Opens the sheet over the whole app, handing what the member enters to the
 * profile's `operations`. When the service refuses what was sent, the sheet
 * comes back with that input, but only while the screen it was opened on is
 * still the top one with nothing over it; anywhere else a sheet rising by
 * itself would surprise, so the input is dropped (the notice has said it
 * failed).
 */
export function openAddEditRelationshipSheet(
  form: AddRelationshipFormModel,
  operations: RelationshipSheetOperations,
  draft?: RelationshipSheetDraft,
): Promise<void> {
  // Read at opening and kept by `reopen`, since the member may have moved to another screen by the
  // time the service answers.
  const openedOn = AppNavigator.currentRouteKey();
  // Called after the sheet has closed, and only for an outcome whose `ok` is false; an `undefined`
  // outcome brings nothing back. Milestones never get here, because `addMilestone` returns no
  // outcome to wait for.
  const reopen = (refused: RelationshipSheetDraft) => {
    // Both conditions must hold. If the sheet was opened on route A and the member is now on B, or
    // is still on A with one other sheet in the stack, the input is dropped.
    if (AppNavigator.currentRouteKey() === openedOn && sheetStack.entries.length === 0) {
      // Passes the original form beside the refused input, so the mode and the comparison values
      // survive repeated refusals. This promise is not awaited, so whoever awaits the first call
      // learns nothing of the second sheet.
      void openAddEditRelationshipSheet(form, operations, refused);
    }
  };
  // The services are built inside the builder because their `close` needs the handle of this very
  // sheet. The final `then` discards any result, so callers learn only that the promise has
  // settled.
  return showModalBottomSheet<void>(
    (sheet) => (
      <AddEditRelationshipSheet
        form={form}
        sheet={sheet}
        services={appSheetServices(() => sheet.close(), operations, reopen)}
        draft={draft}
      />
    ),
    { label: 'Relationship' },
  ).then(() => undefined);
}

/**
 * The name field at 11 stays above a barrier at 9, while fields without a `zIndex` fall beneath
 * it. Sizes from the scaler are applied inline during render, since this object is built once at
 * module load and would keep the values of that moment.
 */
const styles = StyleSheet.create({
  content: { position: 'relative' },
  barrier: { zIndex: 9 },
  aboveBarrier: { zIndex: 11 },
  fieldError: { ...font('Sen', 400), color: AppColors.error },
});
