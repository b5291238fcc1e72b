import { LatestOnly } from '../latest_only';

/** A lookup whose replies the test releases one by one, in any order. */
function controlledLookup() {
  const calls: { value: string; resolve: (reply: string) => void }[] = [];
  const lookup = (value: string) =>
    new Promise<string>((resolve) => {
      calls.push({ value, resolve });
    });
  return { calls, lookup };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('LatestOnly', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one lookup for a burst of values, with the last one, after the delay', () => {
    const { calls, lookup } = controlledLookup();
    const gate = new LatestOnly(lookup, () => undefined, { delayMs: 400 });
    gate.schedule('a');
    jest.advanceTimersByTime(200);
    gate.schedule('ab');
    jest.advanceTimersByTime(200);
    gate.schedule('abc');
    jest.advanceTimersByTime(399);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((c) => c.value)).toEqual(['abc']);
  });

  it('applies only the reply to the newest value, whatever order replies arrive in', async () => {
    const { calls, lookup } = controlledLookup();
    const applied: string[] = [];
    const gate = new LatestOnly(lookup, (v, r) => applied.push(`${v}=${r}`), { delayMs: 400 });
    gate.schedule('ann');
    jest.advanceTimersByTime(400);
    gate.schedule('anna');
    jest.advanceTimersByTime(400);
    expect(gate.isBusy).toBe(true);
    calls[1].resolve('new');
    await flush();
    calls[0].resolve('old');
    await flush();
    expect(applied).toEqual(['anna=new']);
    expect(gate.isBusy).toBe(false);
  });

  it('drops a reply that returns after cancel, and is idle at once', async () => {
    const { calls, lookup } = controlledLookup();
    const apply = jest.fn();
    const gate = new LatestOnly(lookup, apply, { delayMs: 400 });
    gate.schedule('ann');
    jest.advanceTimersByTime(400);
    gate.cancel();
    expect(gate.isBusy).toBe(false);
    calls[0].resolve('late');
    await flush();
    expect(apply).not.toHaveBeenCalled();
  });

  it('sends nothing once disposed during the wait', () => {
    const { calls, lookup } = controlledLookup();
    const gate = new LatestOnly(lookup, () => undefined, { delayMs: 600 });
    gate.schedule('ann');
    gate.dispose();
    jest.advanceTimersByTime(1000);
    gate.schedule('anna');
    jest.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
  });

  it('one at a time: a value due while a lookup runs is looked up when it ends', async () => {
    const { calls, lookup } = controlledLookup();
    const applied: string[] = [];
    const gate = new LatestOnly(lookup, (v, r) => applied.push(`${v}=${r}`), {
      delayMs: 600,
      oneAtATime: true,
    });
    gate.schedule('ann');
    jest.advanceTimersByTime(600);
    gate.schedule('anna');
    jest.advanceTimersByTime(600);
    expect(calls.map((c) => c.value)).toEqual(['ann']);
    calls[0].resolve('free');
    await flush();
    // The reply about "ann" does not count for "anna"; "anna" is checked now.
    expect(applied).toEqual([]);
    expect(calls.map((c) => c.value)).toEqual(['ann', 'anna']);
    expect(gate.isBusy).toBe(true);
    calls[1].resolve('taken');
    await flush();
    expect(applied).toEqual(['anna=taken']);
    expect(gate.isBusy).toBe(false);
  });
});
