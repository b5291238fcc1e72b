/*
 * Draws one search hit as a pressable list option, with the picture on the left and two
 * single-line texts beside it. It is driven by props alone: the parent looks up the picture's
 * address, decides which hit is highlighted and handles the tap. The highlight therefore moves
 * only when the parent renders the row again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '@/core/ui/fonts';
import { h, r, sp, w } from '@/core/ui/scaler';
import type { SearchUserModel } from '@/features/search';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';

import { RelationshipColors } from '../relationship_colors';
import { RelationshipIcon } from '../relationship_icons';

/** One member the partner search found: picture, name and username. */
export function PartnerSearchHitRow({
  hit,
  avatarUrl,
  highlighted,
  onTap,
}: {
  hit: SearchUserModel;
  /**
   * Only undefined skips the image; an empty string would still be handed to AppNetworkImage.
   */
  avatarUrl: string | undefined;
  /** The hit the arrow keys stand on. */
  highlighted: boolean;
  onTap: () => void;
}) {
  // One scaled size serves the disc, the picture and the fallback, so they cover each other
  // exactly. Half of it as radius makes a circle: a size of 40 gives a radius of 20.
  const size = r(36);
  // Used in three places: when there is no address, as the image's placeholder and as its error
  // view. The avatar keeps its size in each case, so the texts beside it do not shift.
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

const styles = StyleSheet.create({
  hit: { flexDirection: 'row', alignItems: 'center' },
  hitAvatar: { backgroundColor: RelationshipColors.avatarDisc, overflow: 'hidden' },
  grow: { flex: 1, minWidth: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
