/*
 * Draws the top row of the search: a back button, which goes straight to AppNavigator, and a text
 * field whose text is held by the controller. Keystrokes go out through controller.type and Enter
 * through controller.submit, while what the field shows comes back from controller.fieldText.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';

import type { UserSearchController } from '../../controllers/user_search_controller';
import { SearchColors } from '../search_theme';

const TEXTS = {
  hint: 'Search by username...',
  fieldLabel: 'Search by username',
  back: 'Back',
} as const;

/** The back arrow and the search field; typing and Enter go to the controller. */
export const SearchBarWidget = observer(function SearchBarWidget({
  controller,
}: {
  controller: UserSearchController;
}) {
  // Reading fieldText during this render is what makes the observer draw again when it changes.
  // The field is controlled, so typed text stays only if type carries it into fieldText. Capitals
  // and corrections are off because they would alter a username while it is typed.
  return (
    <View style={styles.bar}>
      <Pressable
        testID="search-back"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.back}
        hitSlop={8}
        onPress={() => AppNavigator.back()}
        style={styles.barBack}
      >
        <AppIcon name="arrowBack" size={24} color={SearchColors.nearBlack} />
      </Pressable>
      <View style={styles.field}>
        <AppIcon name="search" size={20} color={SearchColors.fieldIcon} />
        <TextInput
          testID="search-field"
          accessibilityLabel={TEXTS.fieldLabel}
          value={controller.fieldText}
          onChangeText={(text) => controller.type(text)}
          onSubmitEditing={() => controller.submit()}
          placeholder={TEXTS.hint}
          placeholderTextColor={SearchColors.fieldIcon}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          inputMode="search"
          style={styles.input}
        />
      </View>
    </View>
  );
});

/**
 * The arrow's box is 32 by 44; the hitSlop of 8 on each side makes the touch area 48 by 60 without
 * moving the field.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  barBack: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SearchColors.white,
    borderWidth: 1,
    borderColor: SearchColors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 14,
    color: SearchColors.fieldText,
    ...font('Sen', 400),
    // A solid outline of no width: the field's own border already shows focus.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
