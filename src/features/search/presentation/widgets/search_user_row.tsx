/*
 * Draws one search hit as a single button and opens that member's profile by userId when tapped.
 * Missing data is settled before drawing: the title falls back to the username, and the picture
 * falls back to a grey person, both when there is no address and when loading fails.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';

import type { SearchUserModel } from '../../data/models/search_user_model';
import { SearchColors } from '../search_theme';

/**
 * The testID is passed just where the hit has no picture; as the errorView of a failed picture it
 * is left out, so the two cases can be told apart.
 */
function AvatarFallback({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.avatarFallback}>
      <AppIcon name="person" size={28} color={SearchColors.fieldIcon} />
    </View>
  );
}

/** One hit: the picture or the grey person, the name (or else the username) and the username; a tap opens the profile. */
export function SearchUserRow({ hit }: { hit: SearchUserModel }) {
  const title = hit.name !== '' ? hit.name : hit.username;
  // Folds a missing avatar into the empty string, so one check below covers both.
  const avatar = hit.avatar ?? '';
  return (
    <Pressable
      testID={`search-hit-${hit.userId}`}
      accessibilityRole="button"
      accessibilityLabel={`${title} @${hit.username}`}
      onPress={() => AppNavigator.push(Pages.otherProfile, { userId: hit.userId })}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
    >
      <View style={styles.avatar}>
        {avatar !== '' ? (
          <AppNetworkImage
            testID={`search-hit-${hit.userId}-avatar`}
            accessibilityLabel={`Picture of ${title}`}
            imageUrl={ApiEndpoints.serviceAddress(avatar)}
            width={48}
            height={48}
            fit="cover"
            errorView={<AvatarFallback />}
          />
        ) : (
          <AvatarFallback testID={`search-hit-${hit.userId}-placeholder`} />
        )}
      </View>
      {/* One text with two lines, so the visible text reads as the control's name. */}
      <Text style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        {'\n'}
        <Text style={styles.tileSubtitle}>{`@${hit.username}`}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The avatar box cuts its content to a circle with overflow hidden and a radius of 24, half of 48.
 * The fallback is a plain square and relies on that box for its shape.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  tilePressed: { backgroundColor: SearchColors.divider },
  avatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  avatarFallback: {
    width: 48,
    height: 48,
    backgroundColor: SearchColors.avatarFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  tileTitle: {
    fontSize: 14,
    lineHeight: 20,
    color: SearchColors.tileTitle,
    ...font('LibreFranklin', 600),
  },
  tileSubtitle: {
    fontSize: 12,
    lineHeight: 18,
    color: SearchColors.tileSubtitle,
    ...font('LibreFranklin', 400),
  },
});
