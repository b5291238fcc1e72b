import { act } from '@testing-library/react-native';

/**
 * Retries `check` in real time until it passes, letting React apply what
 * arrived meanwhile. Unlike `waitFor` it keeps polling when a test fakes
 * `setInterval` to drive a screen's own countdown.
 */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) {
        throw error;
      }
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}
