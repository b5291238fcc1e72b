/*
 * Draws the gallery's icons as single filled SVG paths looked up by name, scaled from a 24-unit
 * view box to the size asked for.
 */
import Svg, { Circle, Path } from 'react-native-svg';

const PATHS = {
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  cross:
    'M16.5 8.91 15.09 7.5 12 10.59 8.91 7.5 7.5 8.91 10.59 12 7.5 15.09 8.91 16.5 12 13.41 15.09 16.5 16.5 15.09 13.41 12z',
  expand: 'M21 11V3h-8l3.29 3.29-10 10L3 13v8h8l-3.29-3.29 10-10z',
  picture:
    'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;

/**
 * Derived from the table's keys, so a name without a path fails to compile and a new entry is
 * usable at once.
 */
export type GalleryIconName = keyof typeof PATHS;

/** A gallery icon on the 24 × 24 grid, in one colour; `disc` draws it in a filled circle. */
export function GalleryIcon({
  name,
  size,
  color,
  disc,
}: {
  name: GalleryIconName;
  size: number;
  color: string;
  disc?: string;
}) {
  // Later SVG siblings paint on top, so the disc has to come before the path. Its radius of 12
  // around (12, 12) spans the whole grid from 0 to 24. With pointerEvents off, touches reach the
  // button around the icon.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      {disc !== undefined ? <Circle cx={12} cy={12} r={12} fill={disc} /> : null}
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}
