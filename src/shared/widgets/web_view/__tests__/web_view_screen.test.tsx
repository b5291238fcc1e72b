/*
 * Drives the in-app browser screen through a double of the native web view: tests fire the view's
 * load events by name, then check the spinner, the failure message, the scripts injected and the
 * number of reloads. The double keeps its records outside the rendered tree, so they are cleared
 * before each test. The last test mounts the screen on a real navigation stack to follow the back
 * arrow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { PAGE_CLEANUP_SCRIPT } from '@/shared/widgets/web_view/page_cleanup_script';
import { PAGE_LOAD_FAILED_TEXT, WebViewScreen } from '@/shared/widgets/web_view/web_view_screen';

import { emptyRoutes, renderStack } from '@test/test_stack';
import { webViewDouble } from '@test/web_view_double';

beforeEach(() => webViewDouble.reset());

const webView = () => screen.getByTestId('webview-double');
/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so absence can be
 * asserted too.
 */
const spinnerShown = () => screen.queryByTestId('web-view-spinner') !== null;

describe('WebViewScreen', () => {
  it('opens the address with scripts on, under its title, with the spinner up', () => {
    render(<WebViewScreen url="https://legal.example/terms" title="Terms & Conditions" />);

    expect(webView().props.source).toEqual({ uri: 'https://legal.example/terms' });
    expect(webView().props.javaScriptEnabled).toBe(true);
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    expect(spinnerShown()).toBe(true);
    // The clean-up script must wait for a finished page; mounting alone injects nothing.
    expect(webViewDouble.injected).toEqual([]);
  });

  it('follows every page start and finish, cleaning each finished page up', () => {
    render(<WebViewScreen url="https://legal.example/terms" title="Terms & Conditions" />);

    fireEvent(webView(), 'loadStart');
    fireEvent(webView(), 'load');
    expect(spinnerShown()).toBe(false);
    expect(webViewDouble.injected).toEqual([PAGE_CLEANUP_SCRIPT]);

    // A link followed inside the page starts a new load.
    fireEvent(webView(), 'loadStart');
    expect(spinnerShown()).toBe(true);
    fireEvent(webView(), 'load');
    expect(spinnerShown()).toBe(false);
    // A second entry is expected because a new page has a new document, without the style the
    // first run added.
    expect(webViewDouble.injected).toEqual([PAGE_CLEANUP_SCRIPT, PAGE_CLEANUP_SCRIPT]);
  });

  const offline = { nativeEvent: { description: 'offline', code: -1009 } };
  const notFound = { nativeEvent: { description: 'Not Found', statusCode: 404 } };
  // Each row is an order of events that has to end in the same state. In the last row a finish
  // follows the failure, so finishing must not take the message away.
  it.each<[string, [string, object?][]]>([
    ['no connection', [['loadStart'], ['error', offline], ['loadEnd']]],
    // Android reports the failed load as finished before it reports the failure.
    ['no connection, finished first', [['loadStart'], ['load'], ['loadEnd'], ['error', offline]]],
    ['an error status for the page', [['loadStart'], ['httpError', notFound], ['load']]],
  ])('after %s shows why with a Try again that loads the page again', (_case, events) => {
    render(<WebViewScreen url="https://legal.example/terms" title="Terms & Conditions" />);

    for (const [name, event] of events) {
      fireEvent(webView(), name, event);
    }
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(spinnerShown()).toBe(false);

    fireEvent.press(screen.getByTestId('web-view-failed-retry'));
    // No load event has been fired since the press, so the cleared message and the returned
    // spinner come from the retry itself and not from the web view.
    expect(webViewDouble.reloads).toBe(1);
    expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
    expect(spinnerShown()).toBe(true);

    fireEvent(webView(), 'loadStart');
    fireEvent(webView(), 'load');
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
  });

  it('clears a failure when a new page starts, as when the page itself is left', () => {
    render(<WebViewScreen url="https://legal.example/terms" title="Terms & Conditions" />);

    fireEvent(webView(), 'loadStart');
    fireEvent(webView(), 'error', offline);
    // This start comes without a press on Try again, which is why the reload count stays at 0.
    fireEvent(webView(), 'loadStart');

    expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
    expect(spinnerShown()).toBe(true);
    expect(webViewDouble.reloads).toBe(0);
  });

  it('goes back one screen with its back arrow', async () => {
    // The stack begins at '/home' so that there is a screen below the browser to return to.
    await renderStack('/home', emptyRoutes('/home'), [
      {
        name: 'WebViewScreen',
        path: 'browser',
        // Route arguments arrive without the screen's own types, hence the cast to the two props
        // it needs.
        page: (args) => <WebViewScreen {...(args as { url: string; title: string })} />,
      },
    ]);
    // The async act lets the navigation and the renders it causes settle before the title is
    // looked for.
    await act(async () =>
      AppNavigator.push('WebViewScreen', {
        url: 'https://legal.example/privacy',
        title: 'Privacy Policy',
      }),
    );
    expect(screen.getByText('Privacy Policy')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('web-view-back')));

    expect(AppNavigator.currentRoute()).toBe('/home');
  });
});
