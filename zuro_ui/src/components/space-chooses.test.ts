/*
 * Checks the key handler on both platforms by replacing Platform.OS and calling the handler
 * directly, with no component rendered.
 */
import { Platform } from 'react-native';

import { spaceChooses } from './space-chooses';

describe('Space on a radio', () => {
  // Also puts back the replaced Platform.OS, which is shared by the tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [' ', 1, true],
    ['Enter', 0, false],
    ['a', 0, false],
  ])('on the web, %j chooses %i time(s)', (key, chosen, prevented) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const choose = jest.fn();
    const preventDefault = jest.fn();
    // A missing handler would be skipped silently here, but the Space row would then fail its
    // count of 1.
    spaceChooses(choose).onKeyDown?.({ key, preventDefault });
    expect(choose).toHaveBeenCalledTimes(chosen);
    // Space must not also scroll the page under the radio.
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('adds nothing on the phone, where the press is the screen reader’s', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(spaceChooses(jest.fn())).toEqual({});
  });
});
