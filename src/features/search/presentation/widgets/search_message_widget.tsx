import { StyleSheet, Text, View } from 'react-native';

import { font } from '@/core/ui/fonts';
import type { IconName } from '@/core/ui/icons';
import { AppIcon } from '@/core/ui/icons';

import { SearchColors } from '../search_theme';

export interface SearchMessageWidgetProps {
  testID: string;
  icon: IconName;
  iconSize: number;
  title: string;
  titleColor: string;
  subtitle: string;
}

/** A quiet icon with a title and a line under it, in the middle of the results' place. */
export function SearchMessageWidget({
  testID,
  icon,
  iconSize,
  title,
  titleColor,
  subtitle,
}: SearchMessageWidgetProps) {
  return (
    <View testID={testID} style={searchCentre.centre}>
      <AppIcon name={icon} size={iconSize} color={SearchColors.quietIcon} />
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** The results' place with its content in the middle. */
export const searchCentre = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
});

const styles = StyleSheet.create({
  title: { marginTop: 16, fontSize: 16, ...font('LibreFranklin', 600), textAlign: 'center' },
  subtitle: {
    marginTop: 6,
    fontSize: 13,
    color: SearchColors.subtitle,
    ...font('LibreFranklin', 400),
    textAlign: 'center',
  },
});
