/*
 * Checks the browser variant, where the stored path is the picture's own `data:` address and
 * reading only takes that address apart. Nothing is stored elsewhere, so no fake disk is needed.
 */
import { fakeImage } from '../camera';

import { keptPictures } from './kept-pictures.web';

describe('pictures kept in the browser', () => {
  it('keeps a picture by its data: address, which reads back whole', async () => {
    // The name says PNG but the address says JPEG; the address decides, hence avatar.jpg below.
    const image = { ...fakeImage('me.png'), uri: 'data:image/jpeg;base64,/9j/4AAQ+/==' };
    const path = await keptPictures.keep(image);
    await expect(keptPictures.read(path)).resolves.toEqual({
      base64: '/9j/4AAQ+/==',
      name: 'avatar.jpg',
    });
  });

  it.each([
    ['a PNG', 'data:image/png;base64,iVBORw0K', { base64: 'iVBORw0K', name: 'avatar.png' }],
    ['a page', 'data:text/html;base64,PHNjcmlwdD4=', null],
    ['a text that is not Base64', 'data:image/jpeg,<svg>', null],
    ['a blob address of an earlier visit', 'blob:http://127.0.0.1/5b3c', null],
    ['a file path', 'file:///data/user/0/app/files/a.jpg', null],
  ])('reads back %s only when it is a picture', async (_, path, expected) => {
    await expect(keptPictures.read(path)).resolves.toEqual(expected);
  });
});
