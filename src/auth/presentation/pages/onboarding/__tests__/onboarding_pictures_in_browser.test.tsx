/**
 * @jest-environment jsdom
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OnboardingPicturesWidget } from '../onboarding_pictures_widget.web';

const dotWidth = (n: number) =>
  StyleSheet.flatten(screen.getByTestId(`onboarding-dot-${n}`).props.style).width as number;

/** The pager scrolled to `scrollLeft` while `clientWidth` wide, as the page reports it. */
const scrollTo = (scrollLeft: number, clientWidth = 390) =>
  fireEvent(screen.getByTestId('onboarding-pager'), 'scroll', {
    currentTarget: { scrollLeft, clientWidth },
  });

describe('onboarding pictures in the browser', () => {
  it('shows the three pictures in order as plain images, the first dot stretched', () => {
    render(<OnboardingPicturesWidget />);

    const pictures = screen.UNSAFE_root.findAll((node) => node.type === 'img');
    expect(pictures.map((picture) => picture.props['data-testid'])).toEqual([
      'onboarding-picture-1',
      'onboarding-picture-2',
      'onboarding-picture-3',
    ]);
    // Decorative: the pager's region carries the name.
    pictures.forEach((picture) => expect(picture.props.alt).toBe(''));
    // The pictures not in view at start wait until the page is laid out.
    expect(pictures.map((picture) => picture.props.loading)).toEqual(['eager', 'lazy', 'lazy']);
    expect(screen.getByTestId('onboarding-pager').props.accessibilityLabel).toBe(
      'Onboarding pictures',
    );
    expect(dotWidth(1)).toBeCloseTo(dotWidth(2) * 3.2);
    expect(dotWidth(2)).toBe(dotWidth(3));
  });

  it('moves the stretch to the picture scrolled to, and shares it on the way', () => {
    render(<OnboardingPicturesWidget />);
    const small = dotWidth(3);

    scrollTo(390 * 2);
    expect(dotWidth(3)).toBeCloseTo(small * 3.2);
    expect([dotWidth(1), dotWidth(2)]).toEqual([small, small]);

    scrollTo(390 * 1.5);
    expect(dotWidth(2)).toBeCloseTo(small * 2.1);
    expect(dotWidth(3)).toBeCloseTo(small * 2.1);

    // A pager not laid out yet reports no width: the first picture stays current.
    scrollTo(0, 0);
    expect(dotWidth(1)).toBeCloseTo(small * 3.2);
  });

  it.each([
    ['the keyboard', true, 1],
    ['a tap', false, 0],
  ])('draws the focus ring when focus comes from %s', (_from, keyboard, rings) => {
    render(<OnboardingPicturesWidget />);
    const pager = screen.getByTestId('onboarding-pager');

    fireEvent(pager, 'focus', { target: { matches: () => keyboard } });
    expect(screen.queryAllByTestId('onboarding-pager-focus')).toHaveLength(rings);

    fireEvent(pager, 'blur');
    expect(screen.queryByTestId('onboarding-pager-focus')).toBeNull();
  });
});
