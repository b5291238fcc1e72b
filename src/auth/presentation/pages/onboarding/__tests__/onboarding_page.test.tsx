/*
 * Drives the onboarding page on a navigation stack and checks what it shows and where its controls
 * lead. `openOnboarding` mounts it with empty screens for sign-up and login and a recording screen
 * for the web view. A press is then judged by the current route and, for the legal links, by the
 * arguments the recording screen received. Dot widths come from flattened styles and are compared
 * as ratios, so scaling does not matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { OnboardingPage } from '@/auth/presentation/pages/onboarding/onboarding_page';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { EmptyPage } from '@/shared/widgets/empty_page';

import { emptyRoutes, renderStack } from '@test/test_stack';

/**
 * Written when the web view screen renders and cleared on each opening, so a case cannot pass on
 * arguments left by the case before.
 */
let browserArgs: unknown;
const pages: StackEntry[] = [
  {
    name: Pages.webView,
    path: 'browser',
    page: (args) => {
      browserArgs = args;
      return <EmptyPage testID="page-web-view" />;
    },
  },
];

async function openOnboarding() {
  browserArgs = undefined;
  await renderStack(
    '/onboarding',
    [
      { name: '/onboarding', path: 'onboarding', page: () => <OnboardingPage /> },
      ...emptyRoutes('/signup', '/login'),
    ],
    pages,
  );
}

const dotWidth = (n: number) =>
  StyleSheet.flatten(screen.getByTestId(`onboarding-dot-${n}`).props.style).width as number;

describe('OnboardingPage', () => {
  it('shows the three pictures in order, starting at the first', async () => {
    await openOnboarding();

    const sources = [1, 2, 3].map((n) =>
      JSON.stringify(screen.getByTestId(`onboarding-picture-${n}`).props.source),
    );
    sources.forEach((source, i) => expect(source).toContain(`onboarding_${i + 1}`));
    // At rest the position is 0: the first dot has its full stretch, and the others, at least a
    // whole picture away, have none.
    expect(dotWidth(1)).toBeCloseTo(dotWidth(2) * 3.2);
    expect(dotWidth(2)).toBe(dotWidth(3));
  });

  it('stretches the dot of the picture the member swiped to', async () => {
    await openOnboarding();
    // The test renderer measures nothing, so the page width would stay 0 and hold the position at
    // 0. With 390, an offset of 780 reads as position 2.
    fireEvent(screen.getByTestId('onboarding-pictures'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 560 } },
    });
    const small = dotWidth(3);

    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: 390 * 2, y: 0 } },
    });

    expect(dotWidth(3)).toBeCloseTo(small * 3.2);
    expect([dotWidth(1), dotWidth(2)]).toEqual([small, small]);

    // Halfway back to the second picture, the second and third dots share the stretch.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: 390 * 1.5, y: 0 } },
    });
    // At 1.5 both dots are half a picture away: 1 + (3.2 - 1) * 0.5 = 2.1 times the small width.
    expect(dotWidth(2)).toBeCloseTo(small * 2.1);
    expect(dotWidth(3)).toBeCloseTo(small * 2.1);
    expect(dotWidth(1)).toBe(small);
  });

  it.each([
    ['onboarding-get-started', '/signup'],
    ['onboarding-login', '/login'],
  ])('%s pushes %s', async (testID, route) => {
    await openOnboarding();

    await act(async () => fireEvent.press(screen.getByTestId(testID)));

    expect(AppNavigator.currentRoute()).toBe(route);
  });

  it.each([
    ['onboarding-terms', 'Terms & Conditions', '/terms', 'Terms & Conditions'],
    ['onboarding-privacy', 'Privacy policy', '/privacy', 'Privacy Policy'],
  ])('%s reads %j and opens %s titled %j', async (testID, label, path, title) => {
    await openOnboarding();
    expect(screen.getByTestId(testID).props.children).toBe(label);

    await act(async () => fireEvent.press(screen.getByTestId(testID)));

    expect(AppNavigator.currentRoute()).toBe(Pages.webView);
    expect(browserArgs).toEqual({ url: `${ApiClient.config.legalBaseUrl}${path}`, title });
  });
});
