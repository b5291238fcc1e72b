/*
 * Shows one relationship as a card: the partner's picture and name, a timeline beneath and, on the
 * member's own profile, a button for options. Name and picture come from the `relationship` prop,
 * while the timeline and the edit action use the entry found by id in the controller's list.
 * Pressing the button measures its place on screen, and storing that position is what opens the
 * menu. Editing and deleting are handed to the callback and the controller.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { font } from '@/core/ui/fonts';
import { h, r, sp, w } from '@/core/ui/scaler';
import type { RelationshipModel } from '@/features/profile/data/models/relationship_model';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';

import { RelationshipColors } from './relationship_colors';
import { RelationshipIcon } from './relationship_icons';
import { RelationshipOptionsLayer } from './relationship_options_menu';
import { RelationshipStatusTimeline } from './relationship_status_timeline';
import type { RelationshipTimelineSource } from './relationship_timeline_source';

const AVATAR = 40;

/**
 * Falls back to the person icon in three cases: no address, a picture still loading and a picture
 * that failed.
 */
function PartnerAvatar({
  imageUrl,
  name,
  testID,
}: {
  imageUrl: string;
  name: string;
  testID: string;
}) {
  // Width, height and radius all derive from this one value, which keeps the disc round: a size of
  // 44 gives a radius of 22.
  const size = r(AVATAR);
  const person = (
    <View style={[styles.centre, { width: size, height: size }]}>
      <RelationshipIcon name="person" size={r(24)} color={RelationshipColors.personIcon} />
    </View>
  );
  return (
    <View
      testID={testID}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {imageUrl === '' ? (
        person
      ) : (
        <AppNetworkImage
          imageUrl={imageUrl}
          width={size}
          height={size}
          fit="cover"
          placeholder={person}
          errorView={person}
          testID={`${testID}-picture`}
          accessibilityLabel={`Picture of ${name}`}
        />
      )}
    </View>
  );
}

/** One relationship: the partner, and under them the relationship's timeline. */
export const RelationshipCard = observer(function RelationshipCard({
  relationship,
  controller,
  onEdit,
}: {
  relationship: RelationshipModel;
  controller: RelationshipTimelineSource;
  /** Opens the relationship, as the list holds it now, for editing. */
  onEdit: (relationship: RelationshipModel) => void;
}) {
  const { relationshipId } = relationship;
  const testID = `relationship-card-${relationshipId}`;
  // Stays null on another member's profile, where the button is not rendered.
  const menuIcon = useRef<View>(null);
  // Doubles as the open flag: `undefined` means closed. A position of 0, 0 still opens the menu,
  // because the object itself is tested.
  const [menuAt, setMenuAt] = useState<{ left: number; top: number } | undefined>();

  // The card follows the list: a milestone or an edit shows here without a new card.
  const current = controller.relationships.find((item) => item.relationshipId === relationshipId);

  const _showOptionsMenu = () => {
    // Measured anew on each press, so the position is right after scrolling. The answer comes
    // through a callback, and the menu appears only then.
    menuIcon.current?.measureInWindow((left, top) => setMenuAt({ left, top }));
  };

  // If the entry leaves the list, the timeline disappears but the header stays, as it reads the
  // prop.
  return (
    <View testID={testID}>
      <View style={[styles.row, { gap: w(12) }]}>
        <PartnerAvatar
          imageUrl={relationship.partnerImageUrl}
          name={relationship.partnerName}
          testID={`${testID}-avatar`}
        />
        <View style={styles.names}>
          <Text testID={`${testID}-name`} numberOfLines={1} style={AppTextStyles.relNameStyle}>
            {relationship.partnerName}
          </Text>
          <Text style={[styles.notVerified, font('Sen', 500), { fontSize: sp(11) }]}>
            Not Verified
          </Text>
        </View>
        {controller.isOwnProfile ? (
          <Pressable
            ref={menuIcon}
            testID={`${testID}-menu`}
            accessibilityRole="button"
            accessibilityLabel={`Options for ${relationship.partnerName}`}
            hitSlop={8}
            onPress={_showOptionsMenu}
          >
            <RelationshipIcon name="more" size={r(24)} color={RelationshipColors.menuIcon} />
          </Pressable>
        ) : null}
      </View>
      {current ? (
        <View style={{ marginTop: h(12), paddingLeft: w(12) }}>
          <RelationshipStatusTimeline entries={current.entries} testID={`${testID}-timeline`} />
        </View>
      ) : null}
      {menuAt ? (
        <RelationshipOptionsLayer
          icon={menuAt}
          onDismiss={() => setMenuAt(undefined)}
          onEdit={() => {
            // The entry may vanish while the menu is open; edit then does nothing. Delete needs
            // only the id.
            if (current) {
              onEdit(current);
            }
          }}
          onDelete={() => controller.deleteRelationship(relationshipId)}
        />
      ) : null}
    </View>
  );
});

/**
 * `minWidth: 0` lets a long name shrink and be cut to one line, so it does not push the options
 * button out. `overflow` clips the picture to the disc.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { backgroundColor: RelationshipColors.avatarDisc, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, minWidth: 0 },
  notVerified: { color: RelationshipColors.notVerified, marginTop: 2 },
});
