import { ApiClient } from '@/core/api/api-client';
import { AppInfo } from '@/core/app-info';
import { UploadService } from '@/core/upload/upload-service';

import { signedInContainer, startSandbox, type Sandbox } from './realtime-harness';

jest.setTimeout(60_000);

let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/** The app's upload path with short limits: 1 s to receive, 1 s without a byte out. */
async function uploader() {
  const container = await signedInContainer(sandbox);
  const api = new ApiClient(
    {
      baseUrl: sandbox.apiBaseUrl,
      appVersion: AppInfo.version,
      appBuild: AppInfo.build,
      receiveTimeoutMs: 1000,
    },
    container.storage,
  );
  return new UploadService(api, 1000);
}

// A 1.5 MB photo, as the camera's JPEG is sent: Base64 in the JSON body.
const photo = Buffer.alloc(1_500_000, 7).toString('base64');

describe('uploads over a slow uplink', () => {
  it('a send that keeps moving finishes, however long it takes past the receive limit', async () => {
    const upload = await uploader();
    sandbox.scenario.setUploadReadRate(400_000);
    const started = Date.now();
    const url = await upload.upload(photo, 'image/jpeg', 'inspection.jpg', 'shift_photo');
    expect(Date.now() - started).toBeGreaterThan(2000);
    expect(url).toMatch(/\/files\//);
  });
});
