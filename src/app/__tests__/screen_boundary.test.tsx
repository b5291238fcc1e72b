/*
 * Mounts a lazily loaded page inside a ScreenBoundary and a Suspense, using a loader that rejects
 * a set number of times before it delivers. The page and its mock loader are built together, so a
 * test can drive the screen and then read from the call count whether a fetch was new or reused.
 * After each render or press the pending promises must be settled before the screen is looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lazyPage } from '@/app/lazy_page';
import { ScreenBoundary } from '@/app/screen_boundary';

const settle = () => act(async () => {});

function Screen() {
  return <Text testID="page-loaded">loaded</Text>;
}

/** A screen whose code fails to arrive `failures` times, then arrives. */
function flakyScreen(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before running its body, so the count includes the current one: with
    // failures = 2, calls 1 and 2 throw and call 3 delivers.
    if (load.mock.calls.length <= failures) {
      throw new Error('Loading module failed.');
    }
    return { Screen };
  });
  return { Page: lazyPage(load, 'Screen'), load };
}

function renderInBoundary(Page: () => React.ReactElement | null) {
  return render(
    <View>
      <Text testID="elsewhere">the rest of the app</Text>
      <ScreenBoundary>
        <Suspense fallback={<Text testID="waiting">waiting</Text>}>
          <Page />
        </Suspense>
      </ScreenBoundary>
    </View>,
  );
}

describe('a screen whose code fails to download', () => {
  // React reports errors caught by a boundary through console.error, which would fill the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the retry message beside the rest of the app, and the screen once a retry fetches it', async () => {
    const { Page, load } = flakyScreen(2);
    renderInBoundary(Page);
    await settle();

    expect(screen.getByTestId('screen-load-failed-message')).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
    );
    expect(screen.getByTestId('elsewhere')).toBeTruthy();

    // Still failing: the message comes back, with a new fetch behind it.
    fireEvent.press(screen.getByTestId('screen-load-failed-retry'));
    await settle();
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-load-failed-retry'));
    await settle();
    expect(screen.getByTestId('page-loaded')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    // One fetch for the first showing and one for each press.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches a screen ahead once, and a failed fetch ahead leaves the showing free to try again', async () => {
    const { Page, load } = flakyScreen(1);
    await expect(Page.preload()).rejects.toThrow('Loading module failed.');
    await Page.preload();
    renderInBoundary(Page);
    await settle();

    expect(screen.getByTestId('page-loaded')).toBeTruthy();
    // The failed preload is call 1 and the good one call 2; rendering afterwards adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
