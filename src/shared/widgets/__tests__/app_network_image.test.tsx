/*
 * Checks how a picture reference becomes an image source, what is shown while it loads or after it
 * fails, and how forgetting an address changes its cache entry. The tests read the source handed
 * to the image and fire its load and error events themselves, so no picture has to arrive. A cache
 * key is the address followed by a number that starts at 0 and moves on when the address is
 * forgotten.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { IMAGE_ASSETS } from '@/core/constants/image_assets';
import { SessionService } from '@/core/services/session_service';
import { AppColors } from '@/core/ui/colors';
import { imageCache } from '@/platform/image_cache';

import { AppNetworkImage, appImageWidget } from '../app_network_image';
import { AppSpinner } from '../app_spinner';

const errorView = <Text>broken</Text>;
const placeholder = <Text>waiting</Text>;
let addressCount = 0;
/** A fresh address per test: forgetting one moves it on for the rest of the file. */
const freshAddress = () => `https://pictures.test/users/v1/u-${(addressCount += 1)}/image`;

beforeAll(() => imageCache.ready());
// The session outlives a single test, so it is emptied to keep one test's token out of the next.
afterEach(() => SessionService.clear());

const picture = (testID = 'app-image') => screen.getByTestId(testID);

describe('AppNetworkImage', () => {
  it.each([
    ['an empty session token', '', undefined],
    ['a session token', 'abc.def.ghi', { Authorization: 'Bearer abc.def.ghi' }],
  ])(
    'with %s asks the loader for the address with the right headers',
    async (_n, token, headers) => {
      // The token has to be saved before rendering, because the widget reads it while it is being
      // drawn.
      await SessionService.save({ email: 'a@b.c', token, userId: 'u' });
      const address = freshAddress();

      render(
        <AppNetworkImage
          imageUrl={address}
          fit="cover"
          width={40}
          height={40}
          errorView={errorView}
        />,
      );

      const { source } = picture().props;
      // Spreading undefined adds nothing, so only the row with a token expects headers here.
      expect(source).toEqual({
        uri: address,
        cacheKey: `${address}#0`,
        ...(headers && { headers }),
      });
      // toEqual lets a key holding undefined pass as missing, so without a token the absence of
      // the headers key is checked on its own.
      expect(Object.keys(source)).not.toContain(headers ? '' : 'headers');
    },
  );

  it('reads the token each time it is drawn, so a login changes the next request', async () => {
    const address = freshAddress();
    // Makes a new element for each call. React may skip the redraw when it is handed the very same
    // element object, and the new token would then go unread.
    const element = () => (
      <AppNetworkImage
        imageUrl={address}
        fit="cover"
        width={40}
        height={40}
        errorView={errorView}
      />
    );
    render(element());
    expect(picture().props.source.headers).toBeUndefined();

    await SessionService.save({ email: 'a@b.c', token: 'new-token', userId: 'u' });
    screen.rerender(element());

    expect(picture().props.source.headers).toEqual({ Authorization: 'Bearer new-token' });
  });

  it('gives two displays of one address the same cache entry', () => {
    const address = freshAddress();
    // The two displays differ in fit, size and test ID; none of these may enter the key, or one
    // picture would take up two entries.
    render(
      <>
        {appImageWidget(address, 't', errorView, 'cover', 10, 10, undefined, 'first')}
        {appImageWidget(address, 't', errorView, 'contain', 20, 20, undefined, 'second')}
      </>,
    );

    expect(picture('first').props.source.cacheKey).toBe(picture('second').props.source.cacheKey);
  });
});

describe('appImageWidget while loading and after', () => {
  it('shows a grey spinner until the picture arrives, then the picture alone', () => {
    render(appImageWidget(freshAddress(), '', errorView, 'cover', 50, 50));

    expect(screen.UNSAFE_getByType(AppSpinner).props).toMatchObject({
      color: AppColors.spinnerGrey,
      strokeWidth: 2,
    });
    // Calls the image's load handler, which stands in for the picture arriving.
    fireEvent(picture(), 'load');

    expect(screen.UNSAFE_queryByType(AppSpinner)).toBeNull();
    expect(screen.queryByText('broken')).toBeNull();
  });

  it('shows the placeholder while loading when given one', () => {
    render(appImageWidget(freshAddress(), '', errorView, 'cover', 50, 50, placeholder));

    expect(screen.getByText('waiting')).toBeTruthy();
    // A given placeholder replaces the spinner rather than joining it.
    expect(screen.UNSAFE_queryByType(AppSpinner)).toBeNull();
    fireEvent(picture(), 'load');
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows the error view when the loader fails (a 404, a 401, a reply that is not a picture)', () => {
    render(appImageWidget(freshAddress(), 'tok', errorView, 'cover', 50, 50));

    fireEvent(picture(), 'error', { error: 'HTTP 404' });

    expect(screen.getByText('broken')).toBeTruthy();
    // The image itself has to be gone, not merely joined by the error view.
    expect(screen.queryByTestId('app-image')).toBeNull();
  });
});

describe('appImageWidget by the form of the reference', () => {
  it.each([
    ['with a placeholder', placeholder, 'waiting'],
    ['without one', undefined, null],
  ])('an empty reference %s starts no request', (_n, given, shownText) => {
    render(appImageWidget('', 'tok', errorView, 'cover', 30, 60, given));

    expect(screen.queryByTestId('app-image')).toBeNull();
    // No spinner either: nothing is on its way that could end it.
    expect(screen.UNSAFE_queryByType(AppSpinner)).toBeNull();
    if (shownText) {
      expect(screen.getByText(shownText)).toBeTruthy();
    } else {
      // Height is passed before width, so 30 and 60 come back as height 30 and width 60. Unequal
      // numbers make a swap show up.
      expect(screen.getByTestId('app-image-empty').props.style).toEqual({ width: 60, height: 30 });
    }
  });

  // The rows lack the colon, lack any separator, have no host, and have a space in the host. A
  // check of the first four letters alone would let all of them through.
  it.each(['http//pictures.test/a.png', 'httpfoo', 'https://', 'http://exa mple.com/a.png'])(
    '%p begins with "http" but is no address: the error view, no request',
    (reference) => {
      render(appImageWidget(reference, 'tok', errorView, 'cover', 30, 30));

      expect(screen.getByText('broken')).toBeTruthy();
      expect(screen.queryByTestId('app-image')).toBeNull();
    },
  );

  it('an asset name draws the bundled picture without headers', () => {
    render(appImageWidget('assets/images/onboarding_2.png', 'tok', errorView, 'contain', 30, 30));

    // toBe asks for the very value held in the asset table, so a new source object carrying
    // headers would fail, although a token is passed.
    expect(picture().props.source).toBe(IMAGE_ASSETS['assets/images/onboarding_2.png']);
  });

  it('an unknown asset name draws an empty box', () => {
    render(appImageWidget('assets/images/missing.png', 'tok', errorView, 'contain', 30, 30));

    expect(screen.getByTestId('app-image-empty')).toBeTruthy();
  });

  it('a file path draws the file, and the error view when it cannot be read', () => {
    render(appImageWidget('/data/user/0/app/cache/crop.jpg', 'tok', errorView, 'cover', 30, 30));

    // A bare path gains the file scheme, and the token passed in must not turn into headers.
    expect(picture().props.source).toEqual({ uri: 'file:///data/user/0/app/cache/crop.jpg' });
    fireEvent(picture(), 'error', { error: 'no such file' });
    expect(screen.getByText('broken')).toBeTruthy();
  });
});

describe('imageCache', () => {
  it('forgetting an address gives its displays a new cache entry and leaves others alone', async () => {
    const forgotten = freshAddress();
    const kept = freshAddress();
    render(
      <>
        {appImageWidget(forgotten, '', errorView, 'cover', 10, 10, undefined, 'forgotten')}
        {appImageWidget(kept, '', errorView, 'cover', 10, 10, undefined, 'kept')}
      </>,
    );
    // Loading it first removes its spinner, so the one looked for at the end can only belong to
    // the new entry.
    fireEvent(picture('forgotten'), 'load');

    // Nothing is rendered again by hand afterwards, so the displays must follow the cache by
    // themselves; act lets that redraw finish before the props are read.
    await act(() => imageCache.remove(forgotten));

    expect(picture('forgotten').props.source.cacheKey).toBe(`${forgotten}#1`);
    expect(picture('kept').props.source.cacheKey).toBe(`${kept}#0`);
    // The new entry loads on its own: the spinner is back until it arrives.
    expect(screen.getByTestId('forgotten-spinner')).toBeTruthy();
  });

  it('empties the loader’s memory cache', async () => {
    await imageCache.clearMemoryCache();

    expect(Image.clearMemoryCache).toHaveBeenCalled();
  });
});
