/*
 * Exercises the driver profile store against a test container and a faked HTTP layer. A test seeds
 * storage, creates the controller, which begins reading storage at once, and then either waits for
 * that read or acts ahead of it. Assertions cover three places a name can end up: the in-memory
 * state, the storage and the body of the PATCH request.
 */
import { createTestContainer } from '../../../../test/support/test-container';
import { FakeHttp } from '../../../../test/support/fake-http';
import { createDriverProfileController, DriverProfile } from './driver-profile';

async function setup(stored: { name?: string; avatar?: string } = {}) {
  const container = createTestContainer();
  // Storage is filled before the controller exists, because creating the controller already starts
  // the read.
  if (stored.name) await container.storage.setName(stored.name);
  if (stored.avatar) await container.storage.setAvatarPath(stored.avatar);
  const http = new FakeHttp(container.api);
  const profile = createDriverProfileController(container);
  return { container, http, profile };
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives the start-up read time
 * to land in the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DriverProfile', () => {
  it.each([
    [{ displayName: null, avatarPath: null }, false],
    [{ displayName: '   ', avatarPath: null }, false],
    [{ displayName: ' Иван ', avatarPath: null }, true],
  ])('%j has a name: %s', (profile, has) => {
    expect(DriverProfile.hasName(profile)).toBe(has);
  });
});

describe('DriverProfileController', () => {
  it('starts empty and then shows what the store holds', async () => {
    const { profile } = await setup({ name: 'Иван Петров', avatar: 'file:///a.jpg' });
    expect(profile.getState().profile).toEqual(DriverProfile.empty);
    await flush();
    expect(profile.getState().profile).toEqual({
      displayName: 'Иван Петров',
      avatarPath: 'file:///a.jpg',
    });
  });

  it('keeps the previous avatar when saved without one and sends the name', async () => {
    const { profile, http, container } = await setup({ avatar: 'file:///a.jpg' });
    http.on('PATCH', '/me', { status: 200, body: {} });
    // Without this wait the state would still hold a null avatar, and a save with null falls back
    // to the avatar in memory, not to the stored one.
    await flush();
    await profile.getState().save(null, 'Петров Иван');
    expect(profile.getState().profile).toEqual({
      displayName: 'Петров Иван',
      avatarPath: 'file:///a.jpg',
    });
    expect(http.calls('PATCH', '/me')[0]?.body).toEqual({ displayName: 'Петров Иван' });
    await expect(container.storage.readName()).resolves.toBe('Петров Иван');
  });

  it('keeps the new name locally when the backend is unreachable', async () => {
    const { profile, http, container } = await setup();
    http.on('PATCH', '/me', 'network');
    // Awaiting the save also checks that a network failure does not make it reject.
    await profile.getState().save('file:///b.jpg', 'Петров Иван');
    expect(profile.getState().profile.displayName).toBe('Петров Иван');
    await expect(container.storage.readAvatarPath()).resolves.toBe('file:///b.jpg');
  });

  it('is not overwritten by the start-up read once a save has run', async () => {
    const { profile, http } = await setup({ name: 'Старое Имя' });
    http.on('PATCH', '/me', { status: 200, body: {} });
    // No wait before the save: it raises the generation from 0 to 1 at once, so the pending read
    // finds 1 instead of its remembered 0 and drops the old name.
    await profile.getState().save(null, 'Новое Имя');
    await flush();
    expect(profile.getState().profile.displayName).toBe('Новое Имя');
  });

  it('resets to the empty profile', async () => {
    const { profile } = await setup({ name: 'Иван' });
    // Lets the stored name load first, so that the reset has something to remove.
    await flush();
    profile.getState().reset();
    expect(profile.getState().profile).toEqual(DriverProfile.empty);
  });
});
