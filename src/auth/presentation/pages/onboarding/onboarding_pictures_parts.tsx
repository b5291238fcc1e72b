import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { h, w } from '@/core/ui/scaler';

/** How assistive technology names the pictures' pager. */
const PAGER_LABEL = 'Onboarding pictures';

// The bundler turns each required picture into an asset reference.
/* eslint-disable @typescript-eslint/no-require-imports */
export const PICTURES: readonly ImageSourcePropType[] = [
  require('../../../../../assets/images/onboarding_1.png'),
  require('../../../../../assets/images/onboarding_2.png'),
  require('../../../../../assets/images/onboarding_3.png'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

const DOT_SIZE = 8;
const DOT_EXPANSION = 3.2;

/** Whether the focus came from the keyboard (a browser draws a ring only then), not a tap. */
function isKeyboardFocus(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return typeof element?.matches === 'function' ? element.matches(':focus-visible') : false;
}

/**
 * What the pager is to assistive technology and the keyboard, on either
 * platform: a named, focusable region, so the pictures can be reached and
 * scrolled from a keyboard. `showRing` hears whether the keyboard's ring is due.
 */
export function pagerProps(showRing: (shown: boolean) => void) {
  return {
    testID: 'onboarding-pager',
    accessibilityLabel: PAGER_LABEL,
    role: 'region' as const,
    focusable: true,
    onFocus: (event: { target: unknown }) => showRing(isKeyboardFocus(event.target)),
    onBlur: () => showRing(false),
  };
}

interface DotsProps {
  /** How many pictures the pager has moved by, in pictures (1.5 is halfway from the second to the third). */
  position: number;
  count: number;
}

/** White dots that follow the pager; the current one stretches as the pictures move. */
export function PageDots({ position, count }: DotsProps) {
  const size = w(DOT_SIZE);
  return (
    <View style={styles.dots} pointerEvents="none" testID="onboarding-dots">
      {Array.from({ length: count }, (_, index) => {
        // Full stretch on its own picture, none a whole picture away, in between on the way.
        const away = Math.min(1, Math.abs(position - index));
        const width = size + (size * DOT_EXPANSION - size) * (1 - away);
        return (
          <View
            key={index}
            testID={`onboarding-dot-${index + 1}`}
            style={[styles.dot, { width, height: size, borderRadius: size / 2 }]}
          />
        );
      })}
    </View>
  );
}

/** The keyboard's focus ring of the pager, a layer over the pictures (they paint over an outline of their own). */
export function PagerRing() {
  return <View testID="onboarding-pager-focus" style={styles.pagerRing} />;
}

export const picturesStyles = StyleSheet.create({
  pictures: { flex: 1, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  pagerRing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 3,
    borderColor: AppColors.focus,
    pointerEvents: 'none',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: h(20),
    flexDirection: 'row',
    justifyContent: 'center',
    gap: w(8),
  },
  dot: { backgroundColor: AppColors.white },
});
