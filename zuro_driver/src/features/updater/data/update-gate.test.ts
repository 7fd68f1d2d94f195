/*
 * Drives UpdateGateController with a clock moved by hand, a fake app lifecycle, and checks and
 * dialogs that are promises held by the test. The lengths of the two lists tell how often the gate
 * asked and how often it opened a dialog. Tests let pending promise callbacks run before they look
 * at the gate's flags.
 */
import { FakeAppLifecycle } from '@/platform/app-lifecycle';

import type { AppUpdate } from './app-update';
import { minCheckIntervalMs, UpdateGateController } from './update-gate';

const update: AppUpdate = {
  version: '1.5.0',
  url: 'https://dl.zuro.example/58.apk',
  notes: '',
  mandatory: false,
};

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
};

/**
 * The Promise constructor runs its callback at once, so the real resolve and reject have replaced
 * the placeholders before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the queued promise callbacks, so the awaits inside runCheck have moved
 * on by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function gateWith(options: { offer?: AppUpdate | null; enabled?: boolean } = {}) {
  let clock = 1_000_000;
  const lifecycle = new FakeAppLifecycle();
  const checks: Deferred<AppUpdate | null>[] = [];
  const dialogs: Deferred<void>[] = [];
  // Passing null is not the same as leaving the offer out: null answers each check at once with no
  // update, while an absent offer leaves the check pending for the test to settle.
  const auto = options.offer !== undefined;
  const gate = new UpdateGateController({
    check: () => {
      const d = deferred<AppUpdate | null>();
      checks.push(d);
      if (auto) d.resolve(options.offer ?? null);
      return d.promise;
    },
    showDialog: () => {
      const d = deferred<void>();
      dialogs.push(d);
      return d.promise;
    },
    lifecycle,
    now: () => clock,
    enabled: options.enabled ?? true,
  });
  // Goes to the background and back; the gate reacts only to the second event.
  const foreground = async () => {
    lifecycle.set(true);
    lifecycle.set(false);
    await settle();
  };
  return {
    gate,
    lifecycle,
    checks,
    dialogs,
    foreground,
    advance: (ms: number) => (clock += ms),
  };
}

describe('the update gate', () => {
  it('checks when it is shown and opens the dialog for an offer', async () => {
    const t = gateWith({ offer: update });
    t.gate.attach();
    await settle();
    expect(t.checks).toHaveLength(1);
    expect(t.dialogs).toHaveLength(1);
    // checking stays true while the dialog is open, and both flags are cleared together when it
    // closes.
    expect([t.gate.checking, t.gate.showing]).toEqual([true, true]);
    t.dialogs[0]?.resolve();
    await settle();
    expect([t.gate.checking, t.gate.showing]).toEqual([false, false]);
  });

  it('returning to the foreground twice within 30 minutes asks once more at most', async () => {
    const t = gateWith({ offer: null });
    t.gate.attach();
    await settle();
    t.advance(10 * 60 * 1000);
    await t.foreground();
    t.advance(10 * 60 * 1000);
    await t.foreground();
    expect(t.checks).toHaveLength(1);
    // 30 minutes have now passed since the check, and the gate blocks only while less than the
    // interval has passed.
    t.advance(10 * 60 * 1000);
    await t.foreground();
    expect(t.checks).toHaveLength(2);
  });

  it('counts the interval from when a check completed', async () => {
    const t = gateWith();
    t.gate.attach();
    t.advance(5 * 60 * 1000);
    t.checks[0]?.resolve(null);
    await settle();
    // The check ended at minute 5, so the interval runs from there: one millisecond short is
    // blocked, exactly 30 minutes is allowed.
    t.advance(minCheckIntervalMs - 1);
    await t.foreground();
    expect(t.checks).toHaveLength(1);
    t.advance(1);
    await t.foreground();
    expect(t.checks).toHaveLength(2);
  });

  it('asks nothing while a check runs or the dialog is open', async () => {
    const t = gateWith();
    t.gate.attach();
    await t.foreground();
    expect(t.checks).toHaveLength(1);
    t.checks[0]?.resolve(update);
    await settle();
    // The interval is long over, so the open dialog alone holds the next check back.
    t.advance(2 * minCheckIntervalMs);
    await t.foreground();
    expect(t.checks).toHaveLength(1);
    expect(t.dialogs).toHaveLength(1);
  });

  it('a failed or empty check shows nothing and waits 30 minutes for the next', async () => {
    const t = gateWith({ offer: null });
    t.gate.attach();
    await settle();
    expect(t.dialogs).toEqual([]);
    // An empty answer also sets the time, which starts the wait.
    expect(t.gate.lastCheck).not.toBeNull();
    expect([t.gate.checking, t.gate.showing]).toEqual([false, false]);
  });

  it('a check that throws leaves the gate free to ask again later', async () => {
    const t = gateWith();
    t.gate.attach();
    t.checks[0]?.reject(new Error('boom'));
    await settle();
    expect([t.gate.checking, t.gate.showing]).toEqual([false, false]);
    // A rejected check sets lastCheck too, so the full interval has to pass first.
    t.advance(minCheckIntervalMs);
    await t.foreground();
    expect(t.checks).toHaveLength(2);
  });

  it('an answer that comes after the gate went opens no dialog', async () => {
    const t = gateWith();
    const detach = t.gate.attach();
    detach();
    t.checks[0]?.resolve(update);
    await settle();
    expect(t.dialogs).toEqual([]);
    expect(t.lifecycle.listenerCount).toBe(0);
  });

  it('a remounted gate keeps the interval of the first', async () => {
    const t = gateWith({ offer: null });
    // Attaches and detaches at once. The check already under way still records its time, so the
    // second attach subscribes but does not ask.
    t.gate.attach()();
    await settle();
    t.gate.attach();
    await settle();
    expect(t.checks).toHaveLength(1);
    expect(t.lifecycle.listenerCount).toBe(1);
  });

  it('a build that never updates itself never asks', async () => {
    const t = gateWith({ offer: update, enabled: false });
    t.gate.attach();
    t.advance(2 * minCheckIntervalMs);
    await t.foreground();
    expect(t.checks).toEqual([]);
    expect(t.dialogs).toEqual([]);
    // attach returns before it subscribes when the gate is disabled.
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});
