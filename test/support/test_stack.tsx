import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppStack } from '@/app/app_stack';
import type { StackEntry } from '@/app/heartwell_app';
import OverlayHosts from '@/app/overlay_hosts';
import { EmptyPage } from '@/shared/widgets/empty_page';

/** Named routes that render empty pages, for tests that only care where navigation goes. */
export function emptyRoutes(...names: string[]): StackEntry[] {
  return names.map((name) => ({
    name,
    path: name.replace(/^\//, ''),
    page: () => <EmptyPage testID={`page${name.replace('/', '-')}`} />,
  }));
}

/**
 * Renders the app's stack with the given routes and pages, opened at
 * `initialRoute`; with `overlays`, the sheets and notices above it too; with
 * `strict`, inside StrictMode, whose extra renders and effect runs a screen
 * has to come through unchanged.
 */
export async function renderStack(
  initialRoute: string,
  routes: readonly StackEntry[],
  pages: readonly StackEntry[] = [],
  { overlays = false, strict = false }: { overlays?: boolean; strict?: boolean } = {},
) {
  const tree = (
    <>
      <AppStack initialRoute={initialRoute} title="HWL" routes={routes} pages={pages} />
      {overlays ? <OverlayHosts /> : null}
    </>
  );
  const screen = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await act(async () => {});
  return screen;
}
