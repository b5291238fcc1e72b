import Svg, { Path, SvgXml } from 'react-native-svg';

import type { VectorMarkupProps, VectorPathProps } from './vector_props';

export type { VectorMarkupProps, VectorPathProps } from './vector_props';

/** One vector path in a box of its own; touches pass through it. */
export function VectorPath({
  width,
  height,
  viewBox,
  d,
  fill,
  stroke,
  strokeWidth,
  testID,
}: VectorPathProps) {
  return (
    <Svg testID={testID} width={width} height={height} viewBox={viewBox} pointerEvents="none">
      {d !== '' ? <Path d={d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} /> : null}
    </Svg>
  );
}

/** Vector markup given as text, drawn in a box; `currentColor` in it is `color`. */
export function VectorMarkup({ markup, width, height, color, testID }: VectorMarkupProps) {
  return (
    <SvgXml
      testID={testID}
      xml={markup}
      width={width}
      height={height}
      color={color}
      pointerEvents="none"
    />
  );
}
