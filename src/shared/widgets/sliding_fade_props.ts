import type { ViewProps } from 'react-native';

export interface SlidingFadeProps extends ViewProps {
  visible: boolean;
  /** How far down it slides when hidden. */
  distance: number;
  slideMs: number;
  fadeMs: number;
}
