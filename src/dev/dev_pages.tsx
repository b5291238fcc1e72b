import type { StackEntry } from '@/app/heartwell_app';

import { DevKitPage } from './dev_kit_page';

/**
 * Development-only screens, reachable by address in builds made with
 * EXPO_PUBLIC_DEV_SCREENS=1 and never part of the route table.
 */
export const devPages: readonly StackEntry[] = [
  { name: 'DevKitPage', path: 'dev/kit', page: () => <DevKitPage /> },
];
