import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStack } from '@/app/app_stack';
import type { StackEntry } from '@/app/heartwell_app';
import { HeartwellApp } from '@/app/heartwell_app';
import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { ImageFullScreenViewer } from '@/shared/widgets/image_full_screen_viewer';
import {
  ModalSheetHost,
  sheetStack,
  showModalBottomSheet,
} from '@/shared/widgets/modal_sheet_host';

import { emptyRoutes } from './test_stack';

const PICTURE = '/data/user/0/app/cache/picture.jpg';
const settle = () => act(async () => {});

/** A page that shows what it was pushed with, to check arguments arrive as given. */
const received: unknown[] = [];
const argumentPage: StackEntry = {
  name: 'ArgumentPage',
  path: 'argument',
  page: (args) => {
    received.push(args);
    return <Text testID="page-argument">argument page</Text>;
  },
};

/** The app's stack with its sheet host above it, opened at "/profile". */
export async function renderApp() {
  const view = render(
    <>
      <AppStack
        initialRoute="/profile"
        title="HWL"
        routes={emptyRoutes('/profile', '/onboarding')}
        pages={[...HeartwellApp.pushedPages, argumentPage]}
      />
      <ModalSheetHost />
    </>,
  );
  await settle();
  return view;
}

export async function openSheet(text: string) {
  let closed!: Promise<string | undefined>;
  act(() => {
    closed = showModalBottomSheet<string>(() => <Text>{text}</Text>);
  });
  await settle();
  // Wrapped, so awaiting the opening does not wait for the closing.
  return { closed };
}

export async function openViewer() {
  act(() => ImageFullScreenViewer.show(PICTURE));
  await settle();
}

/**
 * What the app's stack must do on every platform, run against the phone's
 * stack and the browser's: sheets and the picture viewer sit on it, and pages
 * get their arguments as pushed.
 */
export function describeStackBehaviour(): void {
  afterEach(() => act(() => sheetStack.entries.forEach((entry) => entry.handle.close())));

  describe('sheets and the picture viewer on the stack', () => {
    it('clearing the stack closes every open sheet and the viewer', async () => {
      await renderApp();
      await openViewer();
      const { closed: first } = await openSheet('first sheet');
      const { closed: second } = await openSheet('second sheet');
      expect(screen.getByText('second sheet')).toBeTruthy();

      await act(async () => AppNavigator.offAllNamed('/onboarding'));

      expect(screen.queryByText('first sheet')).toBeNull();
      expect(screen.queryByText('second sheet')).toBeNull();
      expect(screen.queryByTestId('image-viewer')).toBeNull();
      expect(screen.getByTestId('page-onboarding')).toBeTruthy();
      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
      expect(navigationRef.canGoBack()).toBe(false);
    });

    it('going back closes the top sheet first, then the viewer, then the screen is left', async () => {
      await renderApp();
      await openViewer();
      const { closed: sheet } = await openSheet('over the viewer');
      // A sheet is not a screen: the screen on top is still the viewer.
      expect(AppNavigator.currentRoute()).toBe('ImageViewerPage');

      await act(async () => AppNavigator.back());
      expect(screen.queryByText('over the viewer')).toBeNull();
      await expect(sheet).resolves.toBeUndefined();
      expect(screen.getByTestId('image-viewer')).toBeTruthy();

      await act(async () => AppNavigator.back());
      expect(screen.queryByTestId('image-viewer')).toBeNull();
      expect(AppNavigator.currentRoute()).toBe('/profile');
    });

    it('a sheet its content closes leaves nothing on the stack, even when closed at once', async () => {
      await renderApp();
      let result!: Promise<string | undefined>;
      act(() => {
        result = showModalBottomSheet<string>((sheet) => {
          return <Text onPress={() => sheet.close('picked')}>sheet</Text>;
        });
        sheetStack.entries[0].handle.close('at once');
      });
      await settle();

      await expect(result).resolves.toBe('at once');
      expect(navigationRef.canGoBack()).toBe(false);

      const { closed: later } = await openSheet('closed by its content');
      act(() => sheetStack.entries[0].handle.close('done'));
      await settle();
      await expect(later).resolves.toBe('done');
      expect(navigationRef.canGoBack()).toBe(false);
    });

    it('a sheet below another one closes alone, leaving the top sheet open', async () => {
      await renderApp();
      const { closed: below } = await openSheet('below');
      await openSheet('above');

      act(() => sheetStack.entries[0].handle.close());
      await settle();

      await expect(below).resolves.toBeUndefined();
      expect(screen.queryByText('below')).toBeNull();
      expect(screen.getByText('above')).toBeTruthy();
      await act(async () => AppNavigator.back());
      expect(screen.queryByText('above')).toBeNull();
      expect(navigationRef.canGoBack()).toBe(false);
    });
  });

  describe('pushed pages', () => {
    it('hand their screen the very arguments they were pushed with', async () => {
      await renderApp();
      const record = { member: new Map([['id', 'u-2']]), onDone: () => {} };

      await act(async () => AppNavigator.push('ArgumentPage', record));

      expect(screen.getByTestId('page-argument')).toBeTruthy();
      expect(received.at(-1)).toBe(record);
    });
  });
}
