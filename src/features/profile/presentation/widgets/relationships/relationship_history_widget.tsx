/*
 * Shows a profile's relationship timeline under its heading and picks one of four bodies from the
 * load state: failure with a retry, loading, empty, or a list of cards. The outer component
 * settles which controller to use, and the observed inner one does the drawing. Adding and editing
 * take the same path: a form model is made on the press and handed, with that controller, to the
 * sheet. The widget keeps no state of its own, so changes reach the screen through the controller.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { useController } from '@/core/state/route_context';
import { headingLevel } from '@/core/ui/accessibility_props';
import { h, r, w } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { editFormFor } from '@/features/profile/controllers/relationship_operations';
import { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import { LoadFailedState, LoadingState } from '@/shared/widgets/load_failed_state';

import { openAddEditRelationshipSheet } from './add_edit_relationship_sheet';
import { RelationshipCard } from './relationship_card';
import { RelationshipColors } from './relationship_colors';
import { RelationshipEmptyState } from './relationship_empty_state';
import { RelationshipIcon } from './relationship_icons';
import type { RelationshipTimelineSource } from './relationship_timeline_source';

export const RELATIONSHIPS_LOAD_FAILED_TEXT = "Couldn't load relationships.";

export interface RelationshipHistoryWidgetProps {
  /**
   * The profile whose timeline is shown: an other-member screen's own
   * controller, or none for the member's own profile (the instance registered
   * without a tag).
   */
  controller?: RelationshipTimelineSource;
}

/** The "RELATIONSHIP HISTORY" section of a profile's about tab. */
export function RelationshipHistoryWidget({ controller }: RelationshipHistoryWidgetProps) {
  // The lookup for the member's own controller is a hook, and a hook may not be called
  // conditionally. Choosing between two components instead keeps the lookup out of the case where
  // a controller was given.
  return controller ? <RelationshipHistory controller={controller} /> : <OwnRelationshipHistory />;
}

function OwnRelationshipHistory() {
  return <RelationshipHistory controller={useController(ProfileController)} />;
}

/**
 * MobX tracks what is read while this renders, so the controller's observable fields must be read
 * in the body, as the destructuring below does, for a change to redraw the section.
 */
const RelationshipHistory = observer(function RelationshipHistory({
  controller,
}: {
  controller: RelationshipTimelineSource;
}) {
  // An empty array says nothing on its own, so relationshipsLoad is tested first below: 'failed',
  // then anything short of 'loaded', and then the length. With zero relationships and a load still
  // running, the loading state shows and not the empty one.
  const { relationships, isOwnProfile, relationshipsLoad } = controller;
  // The sheet hands what the member enters to this profile's operations.
  const onAdd = () => void openAddEditRelationshipSheet(new AddRelationshipFormModel(), controller);
  // The press handler does not wait for the promise, so a rejection is caught and logged here;
  // without the catch it would go unhandled.
  const retry = () =>
    void controller
      .retryRelationshipsLoad()
      .catch((error: unknown) => debugLog('[retryRelationshipsLoad] ', error));
  // The heading row sits outside the load-state choice, so on the member's own profile the add
  // button stays available while loading and after a failure.
  return (
    <View
      testID="relationship-history"
      style={{ paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(8) }}
    >
      <View style={styles.heading}>
        <Text accessibilityRole="header" {...headingLevel(2)} style={AppTextStyles.relHeadingStyle}>
          RELATIONSHIP HISTORY
        </Text>
        {isOwnProfile ? (
          <Pressable
            testID="relationship-add"
            accessibilityRole="button"
            accessibilityLabel="Add relationship"
            hitSlop={8}
            onPress={onAdd}
          >
            <RelationshipIcon name="add" size={r(24)} color={RelationshipColors.addIcon} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: h(16) }} />
      {relationshipsLoad === 'failed' ? (
        <LoadFailedState
          testID="relationships-load-failed"
          message={RELATIONSHIPS_LOAD_FAILED_TEXT}
          onRetry={retry}
        />
      ) : relationshipsLoad !== 'loaded' ? (
        // Not yet asked for counts as on its way: the profile's load asks right after the record.
        <LoadingState testID="relationships-loading" />
      ) : relationships.length === 0 ? (
        <RelationshipEmptyState onAdd={onAdd} showAdd={isOwnProfile} />
      ) : (
        <View style={{ gap: h(20) }}>
          {relationships.map((relationship) => (
            <RelationshipCard
              key={relationship.relationshipId}
              relationship={relationship}
              controller={controller}
              onEdit={(current) =>
                void openAddEditRelationshipSheet(editFormFor(current), controller)
              }
            />
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
