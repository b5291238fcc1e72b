/*
 * Draws the background area of the edit form as one pressable block with three looks: the prompt
 * when there is no address, the picture with a camera badge, or the prompt in the picture's place
 * after a failed load. The image component reports a failure through a callback; the failed
 * address is kept in state and decides the spoken label. Choosing a new picture is left to the
 * parent's onPress.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { AppSpinner } from '@/shared/widgets/app_spinner';

import { CameraBadgeWidget } from './camera_badge_widget';
import { EditProfileLayout } from './edit_profile_layout';

const TEXTS = {
  addBackground: 'Add Background Image',
  changeBackground: 'Change background image',
} as const;

const { backgroundHeight } = EditProfileLayout;

/**
 * Used both for an empty address and as the image's error view, so the two cases look alike. It
 * fills its parent, which must have a height.
 */
function AddBackgroundBox() {
  return (
    <View testID="edit-background-empty" style={[styles.centre, styles.fill]}>
      <AppIcon name="addPhoto" size={r(20)} color={AppColors.hint} />
      <Text style={[AppTextStyles.addBgTextStyle, { marginTop: h(6) }]}>{TEXTS.addBackground}</Text>
    </View>
  );
}

export interface EditBackgroundWidgetProps {
  /** The background's address; "" for none. */
  backgroundUrl: string;
  /**
   * Called on a tap in every state, also while loading or after a failure.
   */
  onPress: () => void;
}

/** The background across the top of the edit screen, or the prompt to add one; a tap changes it. */
export function EditBackgroundWidget({ backgroundUrl, onPress }: EditBackgroundWidgetProps) {
  // The background address that could not be loaded; the prompt stands in for it.
  const [failedBackground, setFailedBackground] = useState<string | undefined>();
  // Remembers which address failed instead of a plain flag, so nothing needs resetting when the
  // address changes.
  const onBackgroundFailed = useCallback(() => setFailedBackground(backgroundUrl), [backgroundUrl]);
  // If "a" fails, the label turns to the prompt; when the parent then passes "b", the two differ
  // and the picture's label returns at once. The image is keyed by address too, so "b" starts with
  // a fresh component.
  const backgroundShown = backgroundUrl !== '' && failedBackground !== backgroundUrl;

  return (
    <Pressable
      testID="edit-background"
      accessibilityRole="button"
      // Named by the prompt while it shows, so what is read out is what is seen.
      accessibilityLabel={backgroundShown ? TEXTS.changeBackground : TEXTS.addBackground}
      onPress={onPress}
      style={[styles.background, { height: h(backgroundHeight) }]}
    >
      {backgroundUrl === '' ? (
        <AddBackgroundBox />
      ) : (
        <>
          <AppNetworkImage
            key={backgroundUrl}
            imageUrl={backgroundUrl}
            fit="cover"
            width={w(390)}
            height={h(backgroundHeight)}
            placeholder={
              <View style={[styles.centre, styles.fill]}>
                <AppSpinner size={r(36)} strokeWidth={4} color={AppColors.spinnerGrey} />
              </View>
            }
            errorView={<AddBackgroundBox />}
            onFailed={onBackgroundFailed}
            testID="edit-background-image"
            accessibilityLabel="Background image"
          />
          <View style={[styles.backgroundBadge, { right: w(12), bottom: h(12) }]}>
            <CameraBadgeWidget testID="edit-background-badge" />
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely over the picture and takes no room in the layout; overflow
 * clips whatever exceeds the block's fixed height.
 */
const styles = StyleSheet.create({
  background: { width: '100%', backgroundColor: AppColors.editScaffold, overflow: 'hidden' },
  backgroundBadge: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
