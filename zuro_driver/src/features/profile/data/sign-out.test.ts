import { createTestContainer } from '../../../../test/support/test-container';
import { FakeKeptPictures } from '@/platform/kept-pictures';

import { signOut } from './sign-out';

describe('signing out', () => {
  it.each([
    ['a store that clears', null],
    ['a store that cannot be cleared', new Error('keystore gone')],
  ])("forgets the driver's kept photo with %s", async (_, failure) => {
    const container = createTestContainer();
    const pictures = new FakeKeptPictures();
    pictures.files.set('file:///kept/1/face.jpg', { base64: 'QQ==', name: 'face.jpg' });
    const storage = {
      clear: () => (failure ? Promise.reject(failure) : container.storage.clear()),
    };
    await signOut({
      storage,
      profile: container.profile.driverProfileProvider,
      queryClient: container.queryClient,
      pictures,
    });
    expect(pictures.files.size).toBe(0);
    expect(container.profile.driverProfileProvider.getState().profile.avatarPath).toBeNull();
  });
});
