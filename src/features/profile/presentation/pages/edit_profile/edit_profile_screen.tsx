/*
 * Lays out the profile editor: a top bar, a scrolling form with the background and picture, an
 * update bar, and the discard dialog. The controller of the route holds the edits and the save
 * state, and the pictures are read from the profile controller it refers to; being an observer,
 * the screen redraws when either changes what it read. Back presses only ask the navigator to
 * leave, and the leave guard decides whether the dialog shows first.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { useController } from '@/core/state/route_context';
import { AppColors } from '@/core/ui/colors';
import { h } from '@/core/ui/scaler';
import { AboveKeyboardView, KeyboardAwareScroll } from '@/platform/keyboard';

import { EditProfileController } from '../../../controllers/edit_profile_controller';
import { EditBackgroundWidget } from '../../widgets/edit/edit_background_widget';
import { EditPictureWidget } from '../../widgets/edit/edit_picture_widget';
import { EditProfileFormWidget } from '../../widgets/edit/edit_profile_form_widget';
import { EditProfileTopBarWidget } from '../../widgets/edit/edit_profile_top_bar_widget';
import { EditProfileUpdateBarWidget } from '../../widgets/edit/edit_profile_update_bar_widget';
import { showPictureSourceSheet } from '../../widgets/edit/picture_source_sheet_opener';

import { DiscardChangesDialogWidget } from './discard_changes_dialog_widget';
import { useEditProfileLeaveGuard } from './use_edit_profile_leave_guard';

/**
 * The member changes the own profile's texts, picture and background, then
 * saves with "Update"; leaving with changes asks first. The pieces below are
 * plain components, so they redraw with this screen: the form's boxes take
 * their colours from their texts at each redraw.
 */
export const EditProfileScreen = observer(function EditProfileScreen() {
  // Has to come before the leave guard below, which watches this controller's changes.
  const edit = useController(EditProfileController);
  const profile = edit.profileController;
  const insets = useSafeAreaInsets();
  const { askingDiscard, onDiscardAnswer } = useEditProfileLeaveGuard(edit);

  return (
    <AboveKeyboardView testID="page-edit-profile" style={[styles.page, { paddingTop: insets.top }]}>
      <EditProfileTopBarWidget onBack={() => AppNavigator.back()} />

      <KeyboardAwareScroll
        testID="edit-profile-scroll"
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        // The focused field stays clear of the Update bar above the keyboard.
        bottomOffset={h(88) + insets.bottom}
      >
        <EditBackgroundWidget
          backgroundUrl={profile.backgroundImageUrl}
          onPress={() => void showPictureSourceSheet(edit, 'background')}
        />
        <EditProfileFormWidget
          edit={edit}
          picture={
            <EditPictureWidget
              pictureUrl={profile.profileImageUrl}
              onPress={() => void showPictureSourceSheet(edit, 'profile')}
            />
          }
        />
      </KeyboardAwareScroll>

      <EditProfileUpdateBarWidget
        hasChanges={edit.hasChanges}
        isSaving={edit.isSaving}
        onUpdate={() => {
          // Checked at the moment of the tap, not at the last draw, so a second tap during a
          // running save does not start another, and a tap without changes does nothing.
          if (edit.hasChanges && !edit.isSaving) {
            void edit.saveProfile();
          }
        }}
      />

      <DiscardChangesDialogWidget visible={askingDiscard} onAnswer={onDiscardAnswer} />
    </AboveKeyboardView>
  );
});

/**
 * The scroll view takes the height left between the two bars, which keeps the update bar at the
 * bottom however short the form is. The dialog is a modal and takes no room in this column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.editScaffold },
  scroll: { flex: 1 },
});
