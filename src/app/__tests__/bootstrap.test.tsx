/**
 * @jest-environment jsdom
 */
import { render, screen } from '@testing-library/react-native';

import { Bootstrap, main, startWhereSized } from '@/main';

// As in a browser: fonts swap in when they arrive, and the browser's stack.
jest.mock('@/platform/font_loader', () => jest.requireActual('@/platform/font_loader.web'));
jest.mock('@/app/app_stack', () => jest.requireActual('@/app/app_stack.web'));

describe('Bootstrap', () => {
  it('draws the first screen in its first build when start-up ran before it', async () => {
    startWhereSized();
    await main();

    const view = render(<Bootstrap />);

    // No pass of its own while waiting: the screen is there straight away.
    expect(screen.getByTestId('page-onboarding')).toBeTruthy();
    view.unmount();
  });
});
