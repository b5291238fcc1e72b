import { StyleSheet } from 'react-native';

/** The frame the relationship sheet and its gender picker share: the sheet, its handle, its title row. */
export const relationshipSheetStyles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  handle: { alignSelf: 'center', borderRadius: 2, backgroundColor: '#E0E0E0' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
