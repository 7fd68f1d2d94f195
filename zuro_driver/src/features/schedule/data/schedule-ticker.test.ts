/*
 * Drives the schedule ticker with fake timers and a fake app lifecycle, and checks when it ticks,
 * stops and catches up. Ticking needs three things at once: the ticker is attached, its tab is
 * active and the app is in the foreground. The cases switch these one by one and look at the
 * recorded ticks, the number of live timers and the number of lifecycle listeners. Counting timers
 * matters because a leaked interval would not show in the tick values alone.
 */
import { FakeAppLifecycle } from '@/platform/app-lifecycle';

import { ScheduleTicker } from './schedule-ticker';

describe('ScheduleTicker', () => {
  beforeEach(() => {
    // Date and the timers are faked together, so advancing the timers also moves Date.now. Months
    // count from zero here, so 5 is June.
    jest.useFakeTimers({ now: Date.UTC(2025, 5, 2, 7, 0, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function setup(active = true) {
    const lifecycle = new FakeAppLifecycle();
    // Date.now is read after the fake clock has been installed, so the ticker gets the fake
    // version.
    const ticker = new ScheduleTicker({ now: Date.now, lifecycle }, active);
    const ticks: number[] = [];
    ticker.attach();
    // Subscribing after attach keeps the refresh made by attach out of the list, so ticks starts
    // empty.
    ticker.subscribe(() => ticks.push(ticker.now));
    return { lifecycle, ticker, ticks };
  }

  it('moves on every second while the tab is shown and the app in front', () => {
    const { ticker, ticks } = setup();
    const start = ticker.now;
    jest.advanceTimersByTime(3_000);
    expect(ticks).toEqual([start + 1_000, start + 2_000, start + 3_000]);
    ticker.dispose();
  });

  it('stops when the tab is left and jumps to the present when it is shown again', () => {
    const { ticker, ticks } = setup();
    jest.advanceTimersByTime(1_000);
    ticker.setActive(false);
    expect(ticker.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    // The hidden minute added nothing: the single entry is from the second before the tab was
    // left.
    expect(ticks).toHaveLength(1);

    ticker.setActive(true);
    expect(ticker.now).toBe(Date.now());
    // Showing the tab refreshes at once, before the new interval has fired, so the count goes from
    // 1 to 2 without advancing time.
    expect(ticks).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
    ticker.dispose();
  });

  it('does not start while the tab is hidden', () => {
    const { ticker, ticks } = setup(false);
    jest.advanceTimersByTime(5_000);
    expect(ticks).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    ticker.dispose();
  });

  it('stops in the background and catches up at once on return', () => {
    const { lifecycle, ticker, ticks } = setup();
    // The argument means "in background", so true sends the app away and false brings it back.
    lifecycle.set(true);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * 60_000);
    expect(ticks).toEqual([]);

    lifecycle.set(false);
    // Ten minutes away give one catch-up tick, not 600 replayed ones.
    expect(ticks).toEqual([Date.now()]);
    jest.advanceTimersByTime(1_000);
    expect(ticks).toHaveLength(2);
    ticker.dispose();
  });

  it('keeps one timer when told the same thing twice', () => {
    const { lifecycle, ticker } = setup();
    // Neither call changes the state the ticker already holds, so no second interval may be
    // started beside the first.
    ticker.setActive(true);
    lifecycle.set(false);
    expect(jest.getTimerCount()).toBe(1);
    ticker.dispose();
  });

  it('stays stopped in the background when the tab is shown', () => {
    const { lifecycle, ticker } = setup(false);
    lifecycle.set(true);
    // The tab flag is stored, but the background state still blocks the interval.
    ticker.setActive(true);
    expect(ticker.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    ticker.dispose();
  });

  it('leaves no timer and no app-state listener after dispose', () => {
    const { lifecycle, ticker, ticks } = setup();
    expect(jest.getTimerCount()).toBe(1);
    expect(lifecycle.listenerCount).toBe(1);
    ticker.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    // These calls try every way a tick could restart; after dispose neither a lifecycle change nor
    // the tab may bring the timer back.
    lifecycle.set(true);
    lifecycle.set(false);
    ticker.setActive(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(ticks).toEqual([]);
  });

  it('can be attached again after a release, as a remounted screen does', () => {
    const { lifecycle, ticker, ticks } = setup();
    ticker.dispose();
    jest.advanceTimersByTime(5_000);
    const detach = ticker.attach();
    // Releasing the ticker does not drop its subscribers, so the listener from setup hears the
    // refresh of the second attach.
    expect(ticks).toEqual([Date.now()]);
    expect(jest.getTimerCount()).toBe(1);
    expect(lifecycle.listenerCount).toBe(1);
    detach();
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('does nothing before it is attached', () => {
    const lifecycle = new FakeAppLifecycle();
    const ticker = new ScheduleTicker({ now: Date.now, lifecycle }, true);
    // Before attach a change is only remembered; the lifecycle subscription and the interval are
    // both left to attach.
    ticker.setActive(false);
    ticker.setActive(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
