/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AppSpinner } from '../app_spinner.web';

/** The spinner's outer view and the ring drawn in it. */
function drawnSpinner(testID: string) {
  const outer = screen.getByTestId(testID);
  // toJSON gives the tree of host elements, so the ring is found by position: first child of the
  // outer view, then first child of the svg. A wrapper added between them would break this lookup.
  const svg = (screen.toJSON() as ReactTestRendererJSON).children?.[0] as ReactTestRendererJSON;
  return { outer, svg, circle: svg.children?.[0] as ReactTestRendererJSON };
}

describe('the spinner in the browser', () => {
  // The radius is half of the size less the stroke, which keeps the ring's outer edge inside the
  // box: (36 − 4) / 2 = 16, so the circumference is about 100.531 and three quarters of it 75.398.
  it.each([
    // what, size, stroke, radius, drawn arc (three quarters of 2πr), whole circumference
    ['20 wide with the default stroke', 20, undefined, 9, 42.412, 56.549],
    ['36 wide with a stroke of 4', 36, 4, 16, 75.398, 100.531],
    ['12 wide with a stroke of 2', 12, 2, 5, 23.562, 31.416],
  ])(
    'a spinner %s is a labelled progress bar holding a three-quarter ring of round caps',
    (_what, size, strokeWidth, radius, arc, circumference) => {
      render(<AppSpinner size={size} strokeWidth={strokeWidth} color="#123456" testID="spin" />);
      const { outer, svg, circle } = drawnSpinner('spin');

      expect(outer.props).toMatchObject({
        accessibilityRole: 'progressbar',
        accessibilityLabel: 'Loading',
      });
      expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ width: size, height: size });
      expect(svg.type).toBe('svg');
      expect(svg.props).toMatchObject({
        width: size,
        height: size,
        'aria-hidden': true,
        focusable: false,
      });
      expect(circle.type).toBe('circle');
      expect(circle.props).toMatchObject({
        cx: size / 2,
        cy: size / 2,
        r: radius,
        stroke: '#123456',
        strokeWidth: strokeWidth ?? 2,
        strokeLinecap: 'round',
        fill: 'none',
      });
      // The dash pattern is one string holding two lengths. A gap as long as the whole
      // circumference keeps a second dash from starting on the ring.
      const [drawn, gap] = String(circle.props.strokeDasharray).split(' ').map(Number);
      expect(drawn).toBeCloseTo(arc, 2);
      expect(gap).toBeCloseTo(circumference, 2);
    },
  );

  it('turns once a second, evenly and for ever, by a style animation with no script frames', () => {
    // Installed before rendering, so that anything scheduled on mount is counted below.
    jest.useFakeTimers();
    try {
      const { unmount } = render(<AppSpinner size={20} color="#000" testID="spin" />);
      const before = JSON.stringify(screen.toJSON());

      expect(StyleSheet.flatten(drawnSpinner('spin').outer.props.style)).toMatchObject({
        animationKeyframes: [
          { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
        ],
        animationDuration: '1s',
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      });
      // Nothing is scheduled to move it: no frame callbacks, no timers.
      expect(jest.getTimerCount()).toBe(0);
      // Time for two and a half turns passes and the rendered tree stays the same, so the motion
      // lies in the style alone.
      jest.advanceTimersByTime(2500);
      expect(JSON.stringify(screen.toJSON())).toBe(before);
      unmount();
    } finally {
      // Restored even when an expectation throws, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });
});
