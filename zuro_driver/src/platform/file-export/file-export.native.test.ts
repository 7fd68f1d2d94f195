/*
 * Checks which outcome the Android export reports for each way a share can go. Each test puts a
 * simulated phone into `sharingDevice.current`, runs the export and then reads from that phone
 * which choosers were opened and which files were written. Both Expo modules are faked from one
 * support module, so the file written by one is visible beside the share made by the other.
 */
import {
  sharingDevice,
  sharingPhone,
  type SharingPhone,
} from '../../../test/support/expo-sharing-fake';

import { fileExport } from './file-export.native';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  'expo-sharing',
  () => jest.requireActual('../../../test/support/expo-sharing-fake').expoSharing,
);
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../test/support/expo-sharing-fake').expoFileSystem,
);

const file = {
  name: 'order-3F2A91BC-2026-12-20.gpx',
  mimeType: 'application/gpx+xml',
  content: '<gpx>…</gpx>',
};
const cached = 'file:///data/user/0/app.zuro.driver/cache/order-3F2A91BC-2026-12-20.gpx';

describe('the Android file export', () => {
  it.each<[string, Partial<SharingPhone>, string, boolean]>([
    ['the driver picks an app', { driver: 'picksApp' }, 'shown', true],
    // The chooser answers the same: nothing may claim the file was sent.
    ['the driver backs out of the chooser', { driver: 'backsOut' }, 'shown', true],
    ['sharing is not linked into the build', { linked: false }, 'unavailable', false],
    ['the disk is full', { diskFull: true }, 'failed', false],
  ])('%s', async (_, phone, outcome, chooserShown) => {
    sharingDevice.current = sharingPhone(phone);
    const result = await fileExport.exportFile(file, 'Запись заказа');
    expect(result.kind).toBe(outcome);
    // Without sharing, or with a failed write, the export returns before `shareAsync`, so the list
    // of choosers stays empty.
    expect(sharingDevice.current.choosers).toEqual(
      chooserShown
        ? [{ uri: cached, mimeType: 'application/gpx+xml', dialogTitle: 'Запись заказа' }]
        : [],
    );
    if (chooserShown) expect(sharingDevice.current.files.get(cached)).toBe('<gpx>…</gpx>');
  });

  it('a second export while the chooser is still open answers busy', async () => {
    sharingDevice.current = sharingPhone({ driver: 'leavesItOpen' });
    // Not awaited: the chooser stays open, so this promise would hold the test up.
    void fileExport.exportFile(file, 'Запись заказа');
    // Lets the first export get past its awaits and open the chooser before the second one starts.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await fileExport.exportFile(file, 'Запись заказа')).toEqual({ kind: 'busy' });
  });

  it('a failed write says which error, without the content', async () => {
    sharingDevice.current = sharingPhone({ diskFull: true });
    // Compares the whole result, so an extra field carrying the file's content would fail here.
    expect(await fileExport.exportFile(file, 'Запись заказа')).toEqual({
      kind: 'failed',
      error: 'ERR_UNEXPECTED',
    });
  });
});
