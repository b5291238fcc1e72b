import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import { FocusNode } from '@/core/ui/focus_node';
import { InputFormatters } from '@/core/ui/input_formatters';
import { h, r, w } from '@/core/ui/scaler';

import type { EditProfileController } from '../../../controllers/edit_profile_controller';

import { EditProfileFieldWidget } from './edit_profile_field_widget';
import { EditProfileLayout } from './edit_profile_layout';

const TEXTS = {
  profileDetails: 'PROFILE DETAILS',
  personalDetails: 'PERSONAL DETAILS',
} as const;

const { bioLimit, mobileLimit, panelOverlap, pictureSize } = EditProfileLayout;

// The fields' own limits count by code point, as their counters do.
const mobileFormatters = [InputFormatters.digitsOnly];

export interface EditProfileFormWidgetProps {
  edit: EditProfileController;
  /**
   * The profile picture, laid over the panel's top edge. It is the panel's
   * first child, so it is drawn over the panel and comes before the fields
   * for the keyboard and a screen reader, as it does on screen.
   */
  picture?: ReactNode;
}

/**
 * The white panel under the background with the profile's and the personal
 * details. Enter in an editable one-line field moves on to the next editable
 * one, and in the last field saves. Not an observer: its boxes' colours follow
 * their texts whenever the screen redraws.
 */
export function EditProfileFormWidget({ edit, picture }: EditProfileFormWidgetProps) {
  const [focus] = useState(() => ({
    mobile: new FocusNode(),
    occupation: new FocusNode(),
    location: new FocusNode(),
  }));
  return (
    <View
      style={[
        styles.panel,
        {
          borderTopLeftRadius: r(24),
          borderTopRightRadius: r(24),
          paddingHorizontal: w(20),
          paddingTop: r(pictureSize / 2) + h(16),
          paddingBottom: h(24),
        },
      ]}
    >
      {picture}
      <Text style={[AppTextStyles.sectionHeadingStyle, { marginBottom: h(12) }]}>
        {TEXTS.profileDetails}
      </Text>
      <EditProfileFieldWidget
        colours="follow"
        label="User Name"
        controller={edit.usernameController}
        hintText="Enter username"
        enabled={false}
        readOnly
        showLockIcon
        testID="edit-username"
      />
      <View style={{ height: h(16) }} />
      <EditProfileFieldWidget
        colours="follow"
        label="Profile bio"
        controller={edit.bioController}
        hintText="Write a nice bio under 50 characters"
        maxLength={bioLimit}
        maxLines={3}
        testID="edit-bio"
      />
      <Text style={[AppTextStyles.sectionHeadingStyle, { marginTop: h(24), marginBottom: h(12) }]}>
        {TEXTS.personalDetails}
      </Text>
      <EditProfileFieldWidget
        colours="fixed"
        label="Your Name"
        controller={edit.nameController}
        hintText="Enter your full name"
        nextFocus={focus.mobile}
        testID="edit-name"
      />
      <View style={{ height: h(16) }} />
      <EditProfileFieldWidget
        colours="follow"
        label="Mobile number"
        controller={edit.mobileController}
        hintText="Enter mobile number"
        keyboardType="number-pad"
        maxLength={mobileLimit}
        inputFormatters={mobileFormatters}
        focusNode={focus.mobile}
        nextFocus={focus.occupation}
        testID="edit-mobile"
      />
      <View style={{ height: h(16) }} />
      <EditProfileFieldWidget
        colours="fixed"
        label="Email id"
        controller={edit.emailController}
        enabled={false}
        readOnly
        showLockIcon
        keyboardType="email-address"
        testID="edit-email"
      />
      <View style={{ height: h(16) }} />
      <EditProfileFieldWidget
        colours="follow"
        label="Occupation"
        controller={edit.occupationController}
        hintText="Write your profession"
        focusNode={focus.occupation}
        nextFocus={focus.location}
        testID="edit-occupation"
      />
      <View style={{ height: h(16) }} />
      <EditProfileFieldWidget
        colours="follow"
        label="Location"
        controller={edit.locationController}
        hintText="Where do you live"
        focusNode={focus.location}
        onSubmitted={() => void edit.saveProfile()}
        testID="edit-location"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, marginTop: -panelOverlap },
});
