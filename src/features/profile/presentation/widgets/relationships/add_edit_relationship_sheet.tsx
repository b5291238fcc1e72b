import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { LayoutRectangle, Role } from 'react-native';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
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
import { useKeyboardHeight } from '@/core/ui/use_keyboard_height';
import { RelationshipTypeMapper } from '@/core/utils/relationship_type_mapper';
import type { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import type { SearchUserModel } from '@/features/search';
import { DatePickerArea } from '@/platform/date_picker';
import { AppButton } from '@/shared/widgets/app_button';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { AppSpinner } from '@/shared/widgets/app_spinner';
import { AppTextField } from '@/shared/widgets/app_text_field';
import type { SheetHandle } from '@/shared/widgets/modal_sheet_host';
import { sheetStack, showModalBottomSheet } from '@/shared/widgets/modal_sheet_host';

import type {
  GenderOption,
  RelationshipSheetDraft,
  RelationshipSheetOperations,
  RelationshipSheetServices,
} from './add_edit_relationship_sheet_state';
import {
  AddEditRelationshipSheetState,
  appSheetServices,
  GENDER_OPTIONS,
} from './add_edit_relationship_sheet_state';
import { RelationshipColors } from './relationship_colors';
import { RelationshipIcon } from './relationship_icons';

const FIRST_DAY = new Date(1900, 0, 1);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DROPDOWN_GAP = 4;
const DROPDOWN_MIN = 100;
const DROPDOWN_MAX = 240;
/**
 * Claims a touch for the view it is set on. Browser inputs take no touches
 * of their own, so the views around them claim theirs; otherwise a tap into
 * one would also count as a tap on the sheet's background, which puts the
 * keyboard away.
 */
const ownTouches = () => true;

/**
 * Space acts as Enter does on a choice or a check box, as it would on the
 * browser's own; the browser build's pressables take Space only for buttons.
 */
function spaceActs(action: () => void) {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        action();
      }
    },
  };
}

/** "Mar 2021"; "" for no date. */
function _formatDate(date: Date | undefined): string {
  return date === undefined ? '' : `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
}

/** The look shared by the choice boxes and the date fields. */
function boxStyle(filled: boolean) {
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

function BoxText({ text, placeholder }: { text: string | undefined; placeholder: string }) {
  const filled = text !== undefined && text !== '';
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[
        filled ? AppTextStyles.formInputStyle : AppTextStyles.formPlaceholderStyle,
        styles.boxText,
      ]}
    >
      {filled ? text : placeholder}
    </Text>
  );
}

function Caption({ children }: { children: string }) {
  return <Text style={[AppTextStyles.formLabelStyle, { marginBottom: h(8) }]}>{children}</Text>;
}

function Chevron({ turned }: { turned: boolean }) {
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

/** One date box: the date, "Choose from calender", or "Not applicable" while it cannot apply. */
function _DatePickerField({
  displayText,
  hint,
  hasValue,
  isDisabled,
  value,
  onPicked,
  testID,
  accessibilityLabel,
}: {
  displayText: string;
  hint: string;
  hasValue: boolean;
  isDisabled: boolean;
  value: Date | undefined;
  onPicked: (date: Date) => void;
  testID: string;
  accessibilityLabel: string;
}) {
  const text = isDisabled ? 'Not applicable' : hasValue ? displayText : hint;
  return (
    <DatePickerArea
      testID={testID}
      accessibilityLabel={`${accessibilityLabel}: ${text}`}
      value={value}
      firstDate={FIRST_DAY}
      lastDate={today()}
      onPicked={onPicked}
      disabled={isDisabled}
      style={boxStyle(hasValue && !isDisabled)}
    >
      <View style={[styles.boxRow, { gap: w(8) }]}>
        <Text
          testID={`${testID}-text`}
          numberOfLines={1}
          style={[
            hasValue && !isDisabled
              ? AppTextStyles.formInputStyle
              : AppTextStyles.formPlaceholderStyle,
            styles.boxText,
          ]}
        >
          {text}
        </Text>
        <View style={{ opacity: isDisabled ? 0.4 : 1 }}>
          <RelationshipIcon name="calendar" size={r(20)} color={RelationshipColors.personIcon} />
        </View>
      </View>
    </DatePickerArea>
  );
}

/** A floating list under its anchor, as high as its content within the room below. */
function Dropdown({
  anchor,
  maxHeight,
  testID,
  group,
  children,
}: {
  /** Unknown only before the first layout. */
  anchor: LayoutRectangle | undefined;
  maxHeight: number;
  testID: string;
  /** What the list is to assistive technology: a choice of one, or a list of hits. */
  group?: { role: 'radiogroup' | 'listbox'; label: string };
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      // React Native's role names leave out "listbox"; the browser build passes it on as it is.
      role={group?.role as Role | undefined}
      accessibilityLabel={group?.label}
      style={[
        styles.dropdown,
        anchor
          ? { top: anchor.y + anchor.height + DROPDOWN_GAP, left: anchor.x, width: anchor.width }
          : { top: 0, left: 0, right: 0 },
        { maxHeight, borderRadius: r(12) },
      ]}
    >
      <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function SearchHit({
  hit,
  avatarUrl,
  highlighted,
  onTap,
}: {
  hit: SearchUserModel;
  avatarUrl: string | undefined;
  /** The hit the arrow keys stand on. */
  highlighted: boolean;
  onTap: () => void;
}) {
  const size = r(36);
  const person = (
    <View style={[styles.centre, { width: size, height: size }]}>
      <RelationshipIcon name="person" size={r(20)} color={RelationshipColors.personIcon} />
    </View>
  );
  return (
    <Pressable
      testID={`partner-hit-${hit.userId}`}
      // Options of a list box, so that the one the arrows stand on is announced.
      role="option"
      accessibilityLabel={`${hit.name}, @${hit.username}`}
      aria-selected={highlighted}
      onPress={onTap}
      style={[
        styles.hit,
        { paddingHorizontal: w(12), paddingVertical: h(8), gap: w(10) },
        highlighted && { backgroundColor: RelationshipColors.selectedOption },
      ]}
    >
      <View style={[styles.hitAvatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {avatarUrl === undefined ? (
          person
        ) : (
          <AppNetworkImage
            imageUrl={avatarUrl}
            width={size}
            height={size}
            fit="cover"
            placeholder={person}
            errorView={person}
            accessibilityLabel={`Picture of ${hit.name}`}
          />
        )}
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[font('Sen', 600), { fontSize: sp(14), color: '#000000' }]}>
          {hit.name}
        </Text>
        <Text
          numberOfLines={1}
          style={[font('Sen', 400), { fontSize: sp(12), color: RelationshipColors.hitUsername }]}
        >
          {`@${hit.username}`}
        </Text>
      </View>
    </Pressable>
  );
}

function OptionRow({
  label,
  selected,
  onTap,
  testID,
  inset = 16,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
  /** Space before the label, to line up with what is above the list. */
  inset?: number;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onTap}
      {...spaceActs(onTap)}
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

/** The partner's gender, chosen in a small sheet of its own. */
function GenderPicker({
  selected,
  sheet,
}: {
  selected: GenderOption | undefined;
  sheet: SheetHandle<GenderOption>;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="gender-picker"
      accessibilityViewIsModal
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          paddingBottom: insets.bottom + h(16),
        },
      ]}
    >
      <View style={[styles.handle, { width: w(40), height: h(4), marginTop: h(12) }]} />
      <View style={[styles.titleRow, { paddingHorizontal: w(20), marginVertical: h(16) }]}>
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
          <OptionRow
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

async function _showGenderPicker(state: AddEditRelationshipSheetState): Promise<void> {
  state.hideGenderBoxChoices();
  const chosen = await showModalBottomSheet<GenderOption>(
    (sheet) => <GenderPicker selected={state.selectedGender} sheet={sheet} />,
    { label: 'Gender' },
  );
  if (chosen !== undefined) {
    state.chooseGender(chosen);
  }
}

function useAnchor() {
  const [rect, setRect] = useState<LayoutRectangle | undefined>();
  const ref = useRef<View>(null);
  return {
    rect,
    ref,
    onLayout: (e: { nativeEvent: { layout: LayoutRectangle } }) => setRect(e.nativeEvent.layout),
  };
}

/** The room under an anchor, measured when its list opens; the most a list may take until then. */
function useRoomBelow(anchor: { current: View | null }, open: boolean): number {
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [room, setRoom] = useState<number | undefined>();
  useEffect(() => {
    if (open) {
      anchor.current?.measureInWindow((_x, y, _width, height) => {
        setRoom(screenHeight - keyboard - (y + height));
      });
    }
  }, [anchor, open, screenHeight, keyboard]);
  return room === undefined
    ? DROPDOWN_MAX
    : Math.min(Math.max(room - 16, DROPDOWN_MIN), DROPDOWN_MAX);
}

export const AddEditRelationshipSheet = observer(function AddEditRelationshipSheet({
  form,
  sheet,
  services,
  draft,
}: {
  form: AddRelationshipFormModel;
  sheet: SheetHandle<void>;
  /** Where the sheet sends its work. */
  services: RelationshipSheetServices;
  /** Input the service refused, shown again in place of the form's values. */
  draft?: RelationshipSheetDraft;
}) {
  const state = useScreenState(() => new AddEditRelationshipSheetState(form, services, draft));
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const nameAnchor = useAnchor();
  const statusAnchor = useAnchor();
  const searchRoom = useRoomBelow(nameAnchor.ref, state.isSearchDropdownShown);
  const statusRoom = useRoomBelow(statusAnchor.ref, state.isStatusDropdownShown);

  const name = state.nameController.text;
  const isAdd = state.mode === 'add';
  const chosen = state.selectedPartner !== undefined;
  const nameFilled = name !== '';

  const onBackgroundTap = () => {
    state.dismissFloating();
    Keyboard.dismiss();
  };

  return (
    <View
      testID="relationship-sheet"
      accessibilityViewIsModal
      style={[
        styles.sheet,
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
          <View style={[styles.handle, { width: w(40), height: h(4), marginTop: h(12) }]} />
          <View style={[styles.titleRow, { marginTop: h(16), marginBottom: h(20) }]}>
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
            {isAdd ? (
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
                      <RelationshipIcon
                        name="close"
                        size={r(18)}
                        color={RelationshipColors.clearCross}
                      />
                    </Pressable>
                  ) : undefined
                }
                fillColor={nameFilled ? RelationshipColors.filledBoxFill : '#FFFFFF'}
                borderColor={
                  nameFilled
                    ? RelationshipColors.filledBoxBorder
                    : RelationshipColors.emptyBoxBorder
                }
                focusedBorderColor={RelationshipColors.filledBoxBorder}
              />
            ) : (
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
            )}
          </View>

          {state.showsGenderBox ? (
            <View style={{ marginTop: h(16) }}>
              <Caption>Partner Gender</Caption>
              <Pressable
                testID="relationship-gender"
                accessibilityRole="button"
                accessibilityLabel={`Partner Gender: ${state.selectedGender ?? 'Select gender'}`}
                onPress={() => void _showGenderPicker(state)}
                style={boxStyle(state.selectedGender !== undefined)}
              >
                <View style={styles.boxRow}>
                  <BoxText text={state.selectedGender} placeholder="Select gender" />
                  <Chevron turned={false} />
                </View>
              </Pressable>
            </View>
          ) : null}

          <View style={{ marginTop: h(16) }}>
            <Caption>Current status</Caption>
          </View>
          <View ref={statusAnchor.ref} onLayout={statusAnchor.onLayout}>
            <Pressable
              testID="relationship-status"
              accessibilityRole="button"
              accessibilityLabel={`Current status: ${state.selectedStatus ?? 'Select what suits best'}`}
              accessibilityState={{ expanded: state.isStatusDropdownShown }}
              aria-expanded={state.isStatusDropdownShown}
              onPress={() => state.toggleStatusDropdown()}
              style={boxStyle(state.selectedStatus !== undefined)}
            >
              <View style={styles.boxRow}>
                <BoxText text={state.selectedStatus} placeholder="Select what suits best" />
                <Chevron turned={state.isStatusDropdownShown} />
              </View>
            </Pressable>
          </View>

          <Pressable
            testID="relationship-current"
            accessibilityRole="checkbox"
            accessibilityLabel="I'm currently in this relationship"
            accessibilityState={{ checked: state.isCurrentRelationship }}
            aria-checked={state.isCurrentRelationship}
            onPress={() => state.toggleCurrentRelationship()}
            {...spaceActs(() => state.toggleCurrentRelationship())}
            style={[styles.checkRow, { marginTop: h(16), gap: w(10) }]}
          >
            <View
              style={[
                styles.checkBox,
                { width: r(20), height: r(20), borderRadius: r(4) },
                state.isCurrentRelationship && styles.checkBoxOn,
              ]}
            >
              {state.isCurrentRelationship ? (
                <RelationshipIcon name="check" size={r(14)} color="#FFFFFF" />
              ) : null}
            </View>
            <Text style={AppTextStyles.checkboxLabelStyle}>
              I&apos;m currently in this relationship
            </Text>
          </Pressable>

          <View style={{ marginTop: h(16) }} onStartShouldSetResponder={ownTouches}>
            <Caption>Start Date</Caption>
            <_DatePickerField
              testID="relationship-start-date"
              accessibilityLabel="Start Date"
              displayText={_formatDate(state.startDate)}
              hint="Choose from calender"
              hasValue={state.startDate !== undefined}
              isDisabled={false}
              value={state.startDate}
              onPicked={(date) => state.setStartDate(date)}
            />
          </View>
          <View style={{ marginTop: h(16) }} onStartShouldSetResponder={ownTouches}>
            <Caption>End Date</Caption>
            <_DatePickerField
              testID="relationship-end-date"
              accessibilityLabel="End Date"
              displayText={_formatDate(state.endDate)}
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
            <Dropdown
              anchor={statusAnchor.rect}
              maxHeight={statusRoom}
              testID="relationship-status-list"
              group={{ role: 'radiogroup', label: 'Current status' }}
            >
              {RelationshipTypeMapper.labels.map((label, index) => (
                <View key={label}>
                  {index > 0 ? <Divider /> : null}
                  <OptionRow
                    testID={`relationship-status-option-${index}`}
                    label={label}
                    selected={label === state.selectedStatus}
                    onTap={() => state.chooseStatus(label)}
                  />
                </View>
              ))}
            </Dropdown>
          ) : null}
          {state.isSearchDropdownShown ? (
            <Dropdown
              anchor={nameAnchor.rect}
              maxHeight={searchRoom}
              testID="partner-search-list"
              group={{ role: 'listbox', label: 'Partner suggestions' }}
            >
              {state.isSearching ? (
                <View testID="partner-search-spinner" style={[styles.centre, { padding: h(12) }]}>
                  <AppSpinner size={r(20)} color={RelationshipColors.personIcon} />
                </View>
              ) : (
                state.searchResults.map((hit, index) => (
                  <View key={hit.userId === '' ? `hit-${index}` : hit.userId}>
                    {index > 0 ? <Divider /> : null}
                    <SearchHit
                      hit={hit}
                      avatarUrl={state.avatarUrls.get(hit.userId)}
                      highlighted={index === state.highlightedHit}
                      onTap={() => void state.selectPartner(hit)}
                    />
                  </View>
                ))
              )}
            </Dropdown>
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
  const openedOn = AppNavigator.currentRouteKey();
  const reopen = (refused: RelationshipSheetDraft) => {
    if (AppNavigator.currentRouteKey() === openedOn && sheetStack.entries.length === 0) {
      void openAddEditRelationshipSheet(form, operations, refused);
    }
  };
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

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  content: { position: 'relative' },
  handle: { alignSelf: 'center', borderRadius: 2, backgroundColor: '#E0E0E0' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: { borderWidth: 1, justifyContent: 'center' },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  boxText: { flex: 1, minWidth: 0 },
  checkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  checkBox: {
    borderWidth: 1.5,
    borderColor: RelationshipColors.checkBoxBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: RelationshipColors.checkBoxFill },
  barrier: { zIndex: 9 },
  aboveBarrier: { zIndex: 11 },
  dropdown: {
    position: 'absolute',
    zIndex: 10,
    elevation: 8,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: '#00000029' }],
  },
  divider: { height: 0.5, backgroundColor: '#E8E8E8' },
  fieldError: { ...font('Sen', 400), color: AppColors.error },
  hit: { flexDirection: 'row', alignItems: 'center' },
  hitAvatar: { backgroundColor: RelationshipColors.avatarDisc, overflow: 'hidden' },
  grow: { flex: 1, minWidth: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
