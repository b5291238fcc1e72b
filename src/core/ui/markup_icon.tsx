import { memo } from 'react';
import { SvgXml } from 'react-native-svg';

// Any paint but "none" takes the one colour, as if the icon were filled source-in.
const PAINT = /\b(fill|stroke)="(?!none")[^"]*"/g;

function recoloured(markup: string): string {
  return markup.replace(PAINT, '$1="currentColor"');
}

interface Props {
  /** Inline vector markup. */
  markup: string;
  width: number;
  height: number;
  color: string;
  testID?: string;
}

/** An icon given as vector markup, drawn entirely in one colour. */
export const MarkupIcon = memo(function MarkupIcon({
  markup,
  width,
  height,
  color,
  testID,
}: Props) {
  return (
    <SvgXml
      testID={testID}
      xml={recoloured(markup)}
      width={width}
      height={height}
      color={color}
      pointerEvents="none"
    />
  );
});
