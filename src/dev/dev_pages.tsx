import type { StackEntry } from '@/app/heartwell_app';

/**
 * Development-only screens, reachable by address in builds made with
 * EXPO_PUBLIC_DEV_SCREENS=1 and never part of the route table.
 */
export const devPages: readonly StackEntry[] = [];
