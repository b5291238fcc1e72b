/*
 * Draws the status periods of one relationship as rows, each with a dot column on the left and a
 * status label, date range and duration on the right. The entries are drawn in the order given,
 * with no sorting here. The line joining the dots is not one shape: each row draws its own pieces,
 * and they look continuous because neighbouring rows touch. A row's position decides which pieces
 * it draws, and the entry's own fields decide the look of its dot and label.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { h, r, w } from '@/core/ui/scaler';
import type { RelationshipEntry } from '@/features/profile/data/models/relationship_model';

import { pillStartColor, RelationshipColors } from './relationship_colors';

const DOT_COLUMN = 16;
const DOT = 8;
/**
 * Used as it stands, while the dot and its column go through the scaler, so the line keeps its
 * thickness on every screen.
 */
const CONNECTOR = 1.5;

/** The pill's fill: the status colour fading to white from left to right. */
function _gradientForStatus(statusLabel: string) {
  // The stops are fractions of the pill's width. For "Married" the fill starts at #FFE5A0 almost
  // at the left edge and is plain white from about 79% on, so a pill 100 wide is white over its
  // last 21.
  return { from: pillStartColor(statusLabel), to: '#FFFFFF', stops: [0.0003, 0.7922] as const };
}

/**
 * An entry without an end date counts as ongoing and gets a bordered dot and a different test id.
 * The label is chosen by isCurrent instead, so the two looks rest on separate fields.
 */
function _buildDot(entry: RelationshipEntry, testID: string) {
  const ongoing = entry.endDate === undefined;
  return (
    <View
      testID={ongoing ? `${testID}-dot-ongoing` : `${testID}-dot`}
      style={[
        styles.dot,
        { width: r(DOT), height: r(DOT), borderRadius: r(DOT / 2) },
        ongoing && styles.dotOngoing,
      ]}
    />
  );
}

/**
 * A component and not a plain helper like its neighbours, because it calls a hook and is rendered
 * for some entries but not others.
 */
function StatusPill({ label, testID }: { label: string; testID: string }) {
  // The gradient is found by url(#id), so each pill needs an id of its own, or two pills could
  // share one colour. Characters that could break the reference are stripped: ":r1:" becomes
  // "pill-r1".
  const gradientId = `pill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const gradient = _gradientForStatus(label);
  return (
    <View
      testID={testID}
      style={[styles.pill, { borderRadius: r(4), paddingHorizontal: w(8), paddingVertical: h(2) }]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={gradient.stops[0]} stopColor={gradient.from} />
            <Stop offset={gradient.stops[1]} stopColor={gradient.to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <Text style={AppTextStyles.relCurrentStatusStyle}>{label}</Text>
    </View>
  );
}

/**
 * Called as a function while a row renders, so it must stay free of hooks; the branch for a
 * current entry leaves those to StatusPill.
 */
function _buildStatusLabel(entry: RelationshipEntry, testID: string) {
  if (entry.isCurrent) {
    return <StatusPill label={entry.statusLabel} testID={`${testID}-pill`} />;
  }
  return (
    <Text testID={`${testID}-label`} style={AppTextStyles.relPastStatusStyle}>
      {entry.statusLabel}
    </Text>
  );
}

function _TimelineEntry({
  entry,
  isFirst,
  isLast,
  testID,
}: {
  entry: RelationshipEntry;
  isFirst: boolean;
  isLast: boolean;
  testID: string;
}) {
  // Width and colour are applied together or not at all. The first row's upper half and the last
  // row's lower half go without them, yet still take up their flex share, which keeps the dot
  // centred on the label.
  const line = { width: CONNECTOR, backgroundColor: RelationshipColors.connector };
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <View style={[styles.dotColumn, { width: w(DOT_COLUMN) }]}>
          {/* The line runs through the header too, so it meets the dot from both sides. */}
          <View style={[styles.lineHalf, !isFirst && line]} />
          {_buildDot(entry, testID)}
          <View style={[styles.lineHalf, !isLast && line]} />
        </View>
        <View style={[styles.label, { marginLeft: w(8) }]}>{_buildStatusLabel(entry, testID)}</View>
      </View>
      <View style={styles.body}>
        <View style={[styles.dotColumn, { width: w(DOT_COLUMN) }]}>
          {isLast ? null : <View testID={`${testID}-connector`} style={[styles.lineFull, line]} />}
        </View>
        <View
          style={[
            styles.dates,
            { marginLeft: w(8), paddingTop: h(4), paddingBottom: isLast ? 0 : h(12) },
          ]}
        >
          <Text numberOfLines={1} style={[AppTextStyles.relDateStyle, styles.shrink]}>
            {entry.dateRangeText}
          </Text>
          <Text style={[AppTextStyles.relDotStyle, { marginHorizontal: w(6) }]}>·</Text>
          <Text numberOfLines={1} style={[AppTextStyles.relDateStyle, styles.shrink]}>
            {entry.durationText}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The status periods of one relationship, newest first, joined by a line. */
export function RelationshipStatusTimeline({
  entries,
  testID = 'relationship-timeline',
}: {
  entries: readonly RelationshipEntry[];
  testID?: string;
}) {
  // With three entries, row 0 has no line above its dot, row 1 has both halves, and row 2 has none
  // below. A single entry is first and last at once and gets no line. The index in the key keeps
  // two periods with the same start and label apart.
  return (
    <View testID={testID}>
      {entries.map((entry, index) => (
        <_TimelineEntry
          // Entries have no id; a period is known by its start and label.
          key={`${entry.startDate.getTime()}-${entry.statusLabel}-${index}`}
          entry={entry}
          isFirst={index === 0}
          isLast={index === entries.length - 1}
          testID={`${testID}-entry-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'stretch' },
  dotColumn: { alignItems: 'center' },
  lineHalf: { flex: 1, minHeight: 2 },
  lineFull: { flex: 1 },
  dot: { backgroundColor: RelationshipColors.dot },
  dotOngoing: { borderWidth: 1, borderColor: RelationshipColors.dotCurrentBorder },
  label: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  pill: { overflow: 'hidden', alignSelf: 'flex-start' },
  body: { flexDirection: 'row', alignItems: 'stretch' },
  dates: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
});
