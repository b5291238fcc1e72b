/*
 * Renders the confirmation sheet, the snackbar and the full-screen picture viewer and checks what
 * a member sees and can do in each. The confirmation tests open their sheet over another one and
 * can hold its action pending, so the running state can be looked at. The snackbar tests run on
 * fake timers, the viewer tests on a navigation stack. Sheets, session and navigation live outside
 * the rendered tree, so the tests close or clear what they opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HeartwellApp } from '@/app/heartwell_app';
import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { SessionService } from '@/core/services/session_service';
import { AppColors } from '@/core/ui/colors';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';

import { emptyRoutes, renderStack } from '@test/test_stack';

import { AppSpinner } from '../app_spinner';
import { ConfirmationModal } from '../confirmation_modal';
import { ImageFullScreenViewer } from '../image_full_screen_viewer';
import { ModalSheetHost, sheetStack, showModalBottomSheet } from '../modal_sheet_host';

/** An action the test finishes by hand. */
function deferred() {
  // The compiler can't see that the Promise constructor runs its callback at once, hence the
  // definite assignment marks.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act lets pending promise callbacks run and React apply their state updates before
 * the next assertion.
 */
const settle = () => act(async () => {});

describe('ConfirmationModal', () => {
  let closedCount: number;

  /** Opens the logout confirmation over another sheet, which must survive every outcome. */
  async function openOverAnotherSheet(onConfirm: () => Promise<void>) {
    render(<ModalSheetHost />);
    closedCount = 0;
    act(() => {
      void showModalBottomSheet(() => <Text>the sheet below</Text>);
    });
    // Carried out through a variable, not returned: act would treat a returned promise as async
    // work and wait for it, but this one settles only when the sheet closes.
    let closed!: Promise<void>;
    act(() => {
      closed = ConfirmationModal.show(
        'Log out',
        'Are you sure you want to log out?',
        'Log out',
        onConfirm,
      );
    });
    // Registered before a caller can await closed, so closedCount is already raised when that
    // await goes on.
    void closed.then(() => {
      closedCount += 1;
    });
    await settle();
    // Wrapped in an object because an async function adopts a bare promise it returns, and the
    // caller would then wait until the sheet closed.
    return { closed };
  }

  // The sheet below is still open when a test ends, so what is left on the shared stack is closed
  // before the next one.
  afterEach(() => act(() => sheetStack.entries.forEach((entry) => entry.handle.close())));

  const confirm = () => fireEvent.press(screen.getByTestId('confirmation-modal-confirm'));
  const cancel = () => fireEvent.press(screen.getByTestId('confirmation-modal-cancel'));
  const isOpen = () => screen.queryByTestId('confirmation-modal') !== null;

  it('shows its texts, with "Cancel" beside the confirming button', async () => {
    await openOverAnotherSheet(async () => {});

    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    // The same words serve as the title and as the confirming button's label, hence two matches.
    expect(screen.getAllByText('Log out')).toHaveLength(2);
    expect(screen.getByTestId('confirmation-modal-cancel').props.accessibilityLabel).toBe('Cancel');
  });

  it('closes exactly once when the action succeeds, leaving the sheet below', async () => {
    const action = deferred();
    const { closed } = await openOverAnotherSheet(() => action.promise);

    confirm();
    expect(screen.UNSAFE_getByType(AppSpinner).props.color).toBe(AppColors.white);
    await act(async () => action.resolve());
    await closed;
    await settle();

    expect(isOpen()).toBe(false);
    expect(closedCount).toBe(1);
    // If the close had also taken the entry underneath, this text would be gone.
    expect(screen.getByText('the sheet below')).toBeTruthy();
  });

  it('stays open with usable buttons when the action fails', async () => {
    let attempts = 0;
    const { closed } = await openOverAnotherSheet(async () => {
      attempts += 1;
      throw new Error('service unreachable');
    });

    confirm();
    await settle();

    expect(isOpen()).toBe(true);
    expect(closedCount).toBe(0);
    // No spinner means the running state ended with the throw; otherwise the second confirm would
    // be ignored and attempts would stay at 1.
    expect(screen.UNSAFE_queryByType(AppSpinner)).toBeNull();
    confirm();
    await settle();
    expect(attempts).toBe(2);
    cancel();
    await closed;
    expect(isOpen()).toBe(false);
    expect(screen.getByText('the sheet below')).toBeTruthy();
  });

  it('ignores a second confirm and a cancel while the action runs', async () => {
    const action = deferred();
    const onConfirm = jest.fn(() => action.promise);
    await openOverAnotherSheet(onConfirm);

    confirm();
    // This confirm and the cancel after it arrive while the promise is pending, so neither may
    // have an effect.
    confirm();
    cancel();
    await settle();

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    await act(async () => action.resolve());
    expect(isOpen()).toBe(false);
  });

  it('cancelling while idle closes the sheet without running the action', async () => {
    const onConfirm = jest.fn(async () => {});
    const { closed } = await openOverAnotherSheet(onConfirm);

    cancel();
    await closed;

    expect(onConfirm).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
    expect(screen.getByText('the sheet below')).toBeTruthy();
  });

  it('dismissed by the backdrop while running, closes nothing more when the action ends', async () => {
    const action = deferred();
    const { closed } = await openOverAnotherSheet(() => action.promise);

    confirm();
    // Each open sheet has its own barrier, and the last one belongs to the confirmation on top.
    fireEvent.press(
      screen.getAllByTestId('modal-sheet-barrier', { includeHiddenElements: true }).at(-1)!,
    );
    await closed;
    // The action ends after its sheet is gone; a close sent now would have only the sheet below to
    // act on.
    await act(async () => action.resolve());

    expect(closedCount).toBe(1);
    expect(screen.getByText('the sheet below')).toBeTruthy();
  });
});

describe('AppSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs the timers of notices still on the screen before the real clock comes back, so none
    // carries over.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    [
      'error',
      () => AppSnackbar.error('Error', 'Could not follow.'),
      'Error',
      'Could not follow.',
      AppColors.noticeError,
      2000,
    ],
    [
      'info',
      () => AppSnackbar.info('Coming Soon', 'Profile sharing will be available soon.'),
      'Coming Soon',
      'Profile sharing will be available soon.',
      AppColors.noticeInfo,
      4000,
    ],
    [
      'comingSoon',
      () => AppSnackbar.comingSoon('Privacy is coming soon.'),
      'Coming Soon',
      'Privacy is coming soon.',
      AppColors.noticeInfo,
      1000,
    ],
  ])(
    '%s shows its title and message on its colour for its time',
    (_op, show, title, message, colour, duration) => {
      render(<AppSnackbarHost />);

      act(show);

      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('app-snackbar')).toHaveStyle({ backgroundColor: colour });
      // For a duration of 2000 the notice must still be there at 1999 ms and be gone at 2000.
      act(() => jest.advanceTimersByTime(duration - 1));
      expect(screen.queryByText(message)).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('stacks notices shown together, each leaving at its own time', () => {
    render(<AppSnackbarHost />);

    act(() => {
      AppSnackbar.info('Coming Soon', 'first');
      AppSnackbar.comingSoon('second');
    });
    expect(screen.getAllByTestId('app-snackbar')).toHaveLength(2);

    // The comingSoon notice is due now, while the info notice, which lasts 4000 ms, has 3000 left.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });
});

describe('ImageFullScreenViewer', () => {
  /** The viewer is a page of the app's stack, opened over a profile screen. */
  async function openOver(imageUrl: string) {
    await renderStack('/profile', emptyRoutes('/profile'), HeartwellApp.pushedPages);
    act(() => ImageFullScreenViewer.show(imageUrl));
    await settle();
  }

  it('opens nothing for an empty address', async () => {
    await openOver('');

    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // With /profile as the only route there is nothing to go back to; even a blank viewer page
    // would make this true.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('shows a web picture with the session token and a white spinner, and closes', async () => {
    await SessionService.save({ email: 'a@b.c', token: 'tok', userId: 'u' });
    await openOver('https://pictures.test/users/v1/u/image');

    const picture = screen.getByTestId('image-viewer-picture');
    expect(picture.props.source.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(picture.props.contentFit).toBe('contain');
    // No load event has been sent, so the picture still counts as loading.
    expect(screen.UNSAFE_getByType(AppSpinner).props.color).toBe(AppColors.white);
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    await settle();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(AppNavigator.currentRoute()).toBe('/profile');
    // The saved session does not go away with the rendered tree, so it is cleared for the tests
    // that follow.
    await SessionService.clear();
  });

  it.each([
    ['a web address that answers 404', 'https://pictures.test/missing.png'],
    ['a file that cannot be read', '/data/user/0/app/cache/gone.jpg'],
  ])('shows the broken-picture icon for %s, and the close button still works', async (_n, url) => {
    await openOver(url);

    // The failure is sent by hand as the picture's error event, so neither address has to be
    // really loaded.
    fireEvent(screen.getByTestId('image-viewer-picture'), 'error', { error: 'HTTP 404' });

    expect(screen.getByTestId('image-viewer-broken')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    await settle();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
