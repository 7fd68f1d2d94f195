/*
 * Checks that pictures are copied out of the cache into the app's documents, read back from there
 * alone, and removed when replaced. A simulated Android disk stands behind expo-file-system and is
 * made anew for each test, together with a fixed clock, because the folder of a kept picture is
 * named after the current time. `cached` plays the picker: it puts a file on that disk and returns
 * the image pointing to it.
 */
import { androidAppDisk, androidRoots, disk } from '../../../test/support/expo-file-system-fake';
import { fakeImage } from '../camera';

import { keptPictures } from './kept-pictures.native';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../test/support/expo-file-system-fake').expoFileSystem,
);

/**
 * Must run inside a test, after `beforeEach` has set the disk it writes to.
 */
const cached = (name: string, base64 = 'SlBFRw==') => {
  const uri = `${androidRoots.cache}ImageManipulator/${name}`;
  disk.current.folders.add(`${androidRoots.cache}ImageManipulator/`);
  disk.current.files.set(uri, { bytes: 6, base64 });
  return { ...fakeImage(name, base64), uri };
};

beforeEach(() => {
  disk.current = androidAppDisk();
  jest.useFakeTimers({ now: 1_766_000_000_000 });
});

afterEach(() => jest.useRealTimers());

describe('pictures kept on the device', () => {
  it('copies a picture out of the cache and reads it back after the cache is emptied', async () => {
    const image = cached('IMG_1.jpg');
    const path = await keptPictures.keep(image);
    expect(path).toBe(`${androidRoots.document}kept-pictures/1766000000000/IMG_1.jpg`);
    // With the source gone, the read can succeed only from the copy.
    disk.current.files.delete(image.uri);
    await expect(keptPictures.read(path)).resolves.toEqual({
      base64: 'SlBFRw==',
      name: 'IMG_1.jpg',
    });
  });

  // A name must start with a letter or digit and go on with letters, digits, dots, underscores or
  // hyphens; the space, the empty name and the leading dot each break that.
  it.each([
    ['a name with a space', 'Screen shot.jpg'],
    ['no name', ''],
    ['a name that climbs out', '..'],
  ])('keeps a picture with %s as avatar.jpg', async (_, name) => {
    // Only the name changes; the address still leads to the existing x.jpg, so the copy itself
    // works.
    const image = { ...cached('x.jpg'), name };
    const path = await keptPictures.keep(image);
    expect(path).toMatch(/\/kept-pictures\/\d+\/avatar\.jpg$/);
  });

  it('rejects when the picture cannot be copied, as on a full disk', async () => {
    disk.current.full = true;
    await expect(keptPictures.keep(cached('a.jpg'))).rejects.toThrow('No space left');
  });

  // The paths are functions because the table is built before `beforeEach` runs, and `cached`
  // needs that test's disk.
  it.each([
    ['a kept file that was deleted', () => `${androidRoots.document}kept-pictures/1/gone.jpg`],
    ['a file in the cache', () => cached('c.jpg').uri],
    ['a path outside the app', () => 'file:///sdcard/DCIM/a.jpg'],
    ['a path that climbs out', () => `${androidRoots.document}kept-pictures/../secret.txt`],
    ['a content address', () => 'content://media/external/images/1'],
  ])('reads nothing from %s', async (_, path) => {
    // Gives the climbing path a real file to aim at. That path does begin with the kept folder,
    // but its `..` segment gets it refused before the disk is asked.
    disk.current.files.set(`${androidRoots.document}secret.txt`, { bytes: 6, base64: 'U0VDUkVU' });
    await expect(keptPictures.read(path())).resolves.toBeNull();
  });

  it('forgets every kept picture but the stored one', async () => {
    const first = await keptPictures.keep(cached('a.jpg', 'QQ=='));
    // Moves the clock so that the second picture gets its own folder, 1766000001000. In a shared
    // folder the first would survive, since `forgetAllBut` spares the whole folder holding the
    // given path.
    jest.advanceTimersByTime(1000);
    const second = await keptPictures.keep(cached('b.jpg', 'Qg=='));
    await keptPictures.forgetAllBut(second);
    await expect(keptPictures.read(first)).resolves.toBeNull();
    await expect(keptPictures.read(second)).resolves.toEqual({ base64: 'Qg==', name: 'b.jpg' });
    await keptPictures.forgetAllBut(null);
    await expect(keptPictures.read(second)).resolves.toBeNull();
  });

  // The folder does not exist yet, and `forgetAllBut` returns before trying to list it.
  it('has nothing to forget before the first picture', async () => {
    await expect(keptPictures.forgetAllBut(null)).resolves.toBeUndefined();
  });
});
