/*
 * Turns three fields of a profile controller into labelled rows and draws those that have a value.
 * The widget resolves its controller, asks personalDetails for the rows during render, and passes
 * each to PersonalDetailRow. Because that read happens inside the observed render, a change to an
 * observable field redraws the block.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { headingLevel } from '@/core/ui/accessibility_props';
import { AppIcon, iconMarkup } from '@/core/ui/icons';
import { h, w } from '@/core/ui/scaler';

import type { ProfileController } from '../../../controllers/profile_controller';
import type { PersonalDetailModel } from '../../../data/models/personal_detail_model';
import { useProfileController } from '../use_profile_controller';

const HEADING = 'PERSONAL DETAILS';
const ICON_COLOR = '#292D32';

/** The rows worth showing, in their fixed order; rows without a value are left out. */
export function personalDetails(controller: ProfileController): PersonalDetailModel[] {
  // The labels do more than show text: they also serve as React keys and feed the test ids, so
  // they must stay distinct.
  const rows: PersonalDetailModel[] = [
    { label: 'Occupation', value: controller.occupation, iconSvg: iconMarkup('banknoteClock') },
    { label: 'Location', value: controller.location, iconSvg: iconMarkup('locationTarget') },
    { label: 'Date Joined', value: controller.joinedDate, iconSvg: iconMarkup('calendar') },
  ];
  // The test is for exactly the empty string, so a value of spaces would still get a row. With
  // occupation '' and the other two filled, Location comes first.
  return rows.filter((row) => row.value !== '');
}

/** One detail: its icon beside the title over the value. */
export function PersonalDetailRow({ detail }: { detail: PersonalDetailModel }) {
  // The row is one accessibility element, so a screen reader speaks label and value together. In
  // the test id, "Date Joined" becomes "personal-detail-date-joined".
  return (
    <View
      testID={`personal-detail-${detail.label.toLowerCase().replace(/\s+/g, '-')}`}
      accessible
      accessibilityLabel={`${detail.label}: ${detail.value}`}
      style={[styles.row, { gap: w(12), marginTop: h(16) }]}
    >
      <AppIcon markup={detail.iconSvg} size={24} color={ICON_COLOR} />
      <View style={styles.texts}>
        <Text style={AppTextStyles.detailItemTitleStyle}>{detail.label}</Text>
        <Text style={[AppTextStyles.detailItemValueStyle, { marginTop: h(2) }]}>
          {detail.value}
        </Text>
      </View>
    </View>
  );
}

export interface PersonalDetailsWidgetProps {
  /** The profile to show; the member's own when none is given. */
  controller?: ProfileController;
}

/** Occupation, location and joining month under one heading; nothing at all when all are empty. */
export const PersonalDetailsWidget = observer(function PersonalDetailsWidget({
  controller: given,
}: PersonalDetailsWidgetProps) {
  // Runs before the early return below, since it calls a hook and hooks must run in the same order
  // on each render.
  const controller = useProfileController(given);
  const rows = personalDetails(controller);
  if (rows.length === 0) {
    return null;
  }
  return (
    <View testID="personal-details" style={[styles.block, { paddingVertical: h(16) }]}>
      <Text
        accessibilityRole="header"
        {...headingLevel(2)}
        style={AppTextStyles.personalDetailHeadingStyle}
      >
        {HEADING}
      </Text>
      {rows.map((row) => (
        <PersonalDetailRow key={row.label} detail={row} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
