/**
 * While `holding`, closing or reloading the whole app asks first where the
 * platform lets a page do so. A phone app is not unloaded by its member that
 * way, so here it does nothing.
 */
export function useUnloadPrompt(_holding: boolean): void {}
