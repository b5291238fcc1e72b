import { StyleSheet } from 'react-native';

import { h, r, w } from '@/core/ui/scaler';

/** Colours of the gallery's tiles, sheet and viewer. */
export const GalleryColors = {
  addTileBorder: '#CCCCCC',
  addDisc: '#E0E0E0',
  addText: '#3F3F3F',
  shimmerBase: '#E8E8E8',
  shimmerLight: '#F5F5F5',
  emptyIcon: '#8B96A3',
  cameraButtonBorder: '#A1ACC1',
  uploadButtonFill: '#3F3F3F',
  tileIconDisc: '#00000073',
  tileIcon: '#FFFFFFF0',
  progressTrack: '#FFFFFF99',
  progressBar: '#3F3F3F',
  // 0x708B96A3: #8B96A3 at 0x70 (44 %) alpha; CSS puts the alpha last.
  viewerBackPill: '#8B96A370',
  viewerBackArrow: '#292D32',
  thumbnailOutline: '#FFFFFF',
} as const;

/** Sizes shared by every tile of the grid, skeleton tiles included. */
export const tileSize = () => ({ width: w(106), height: h(120), borderRadius: r(12) });

export const gridStyles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});

/** The grid's padding and gaps: 24 around, 8 between tiles. */
export const gridLayout = () => ({ padding: w(24), rowGap: h(8), columnGap: w(8) });
