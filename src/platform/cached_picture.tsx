import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import type { PictureSource } from './image_cache';

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

interface Props {
  /** A network source from the image cache, a bundled asset, or a file address. */
  source: PictureSource | number;
  fit: PictureFit;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: (detail: string) => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** One picture drawn by the device's image loader. */
export function CachedPicture({
  source,
  fit,
  style,
  onLoad,
  onError,
  testID,
  accessibilityLabel,
}: Props) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={0}
      style={style}
      onLoad={onLoad}
      onError={(event) => onError?.(event.error)}
    />
  );
}
