/*
 * Checks that a feature's holders are made on the first ask and kept, first on the bare helper
 * with a counting factory, then through a whole test container.
 */
import { createTestContainer } from '../../test/support/test-container';
import { feature } from './container';

describe('feature holders built on first use', () => {
  it('builds once, on the first ask, and tells whether it was built', () => {
    const factory = jest.fn(() => ({ made: true }));
    const holders = feature(factory);
    expect(factory).not.toHaveBeenCalled();
    // Asking whether it was built must not build it, since dispose relies on that.
    expect(holders.built()).toBeUndefined();
    const first = holders.get();
    expect(holders.get()).toBe(first);
    expect(holders.built()).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('the container hands the same holders to every reader and disposes without building them', async () => {
    const container = createTestContainer();
    expect(container.schedule.driverWorkSegmentProvider).toBeDefined();
    expect(container.schedule).toBe(container.schedule);
    // Nothing has asked for the attachments here, so dispose finds none built and skips them.
    await expect(container.dispose()).resolves.toBeUndefined();
    const used = createTestContainer();
    const recorder = used.attachments.voiceRecorder;
    expect(recorder).toBeDefined();
    expect(used.attachments.voiceRecorder).toBe(recorder);
    // This time the attachments exist, so dispose also goes through their own release.
    await used.dispose();
  });
});
