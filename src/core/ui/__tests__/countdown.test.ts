/*
 * Checks the countdown against jest's fake clock, so seconds pass only when a test advances them.
 * The formatter is tested alone with plain numbers; the class is then driven through start,
 * ticking and stop. Pending timers are counted as well, because a correct text alone would not
 * reveal an interval left running.
 */
import { Countdown, countdownText } from '../countdown';

describe('Countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [60, '1 : 00'],
    [59, '0 : 59'],
    [5, '0 : 05'],
    [0, '0 : 00'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('ticks down once a second and stops at zero', () => {
    const countdown = new Countdown(3);
    countdown.start();
    expect(countdown.text).toBe('0 : 03');
    jest.advanceTimersByTime(2000);
    expect(countdown.secondsLeft).toBe(1);
    // One second remains, so the first of these five ticks reaches zero and clears the interval.
    jest.advanceTimersByTime(5000);
    expect(countdown.secondsLeft).toBe(0);
    expect(countdown.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads its full length from the outset when built to, with its clock still until started', () => {
    // Built plainly it waits for nothing, as the recovery screen's does until a code is sent.
    expect(new Countdown(60).text).toBe('0 : 00');

    const countdown = new Countdown(60, { startsFull: true });
    // `isRunning` follows the seconds left, not the interval, hence true with no timer pending.
    expect([countdown.text, countdown.isRunning, jest.getTimerCount()]).toEqual([
      '1 : 00',
      true,
      0,
    ]);
    jest.advanceTimersByTime(5000);
    expect(countdown.text).toBe('1 : 00');
    countdown.start();
    jest.advanceTimersByTime(5000);
    expect(countdown.text).toBe('0 : 55');
    countdown.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts at its full length, and stop leaves no timer behind', () => {
    const countdown = new Countdown(60);
    countdown.start();
    jest.advanceTimersByTime(10_000);
    // Starting again must clear the first interval, or one would outlive `stop`.
    countdown.start();
    expect(countdown.text).toBe('1 : 00');
    countdown.stop();
    expect(countdown.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
