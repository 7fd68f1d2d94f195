import { createTestContainer } from '../../../test/support/test-container';
import { type FakeReply, FakeHttp } from '../../../test/support/fake-http';
import { attachmentKindForContentType, contentTypeForPath, UploadService } from './upload-service';

describe('contentTypeForPath', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['scan.pdf', 'application/pdf'],
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['clip.webm', 'video/webm'],
    ['voice.ogg', 'audio/ogg'],
    ['voice.oga', 'audio/ogg'],
    ['voice.opus', 'audio/ogg'],
    ['voice.m4a', 'audio/mp4'],
    ['voice.aac', 'audio/mp4'],
    ['song.mp3', 'audio/mpeg'],
    ['sound.wav', 'audio/wav'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['archive.zip', undefined],
    ['', undefined],
    ['jpg', undefined],
  ])('%s is %s', (path, type) => {
    expect(contentTypeForPath(path)).toBe(type);
  });
});

describe('attachmentKindForContentType', () => {
  it.each([
    ['image/png', 'photo'],
    ['video/mp4', 'video'],
    ['audio/ogg', 'voice'],
    ['application/pdf', 'document'],
    ['', 'document'],
  ])('%s is a %s', (type, kind) => {
    expect(attachmentKindForContentType(type)).toBe(kind);
  });
});

/** A request with its body as the JSON text, so that the order of members shows. */
const wire = (r: { method: string; url: string; body: unknown }) => ({
  ...r,
  body: r.body === undefined ? undefined : JSON.stringify(r.body),
});

describe('UploadService.upload', () => {
  function setup(answer: FakeReply) {
    const container = createTestContainer();
    const http = new FakeHttp(container.api).on('POST', '/uploads', answer);
    return { service: new UploadService(container.api), sent: () => http.requests.map(wire) };
  }

  it('posts the members in order as JSON and returns the file URL', async () => {
    const { service, sent } = setup({ status: 201, body: { fileUrl: 'https://f/1.jpg' } });
    await expect(service.upload('AAAA', 'image/jpeg', 'a.jpg', 'shift_photo')).resolves.toBe(
      'https://f/1.jpg',
    );
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: '/uploads',
        body: '{"purpose":"shift_photo","contentType":"image/jpeg","dataBase64":"AAAA","filename":"a.jpg"}',
      },
    ]);
  });

  it('leaves the name out when it is empty', async () => {
    const { service, sent } = setup({ status: 201, body: { fileUrl: 'u' } });
    await service.upload('AAAA', 'image/jpeg', '', 'chat');
    expect(sent()[0]?.body).toBe(
      '{"purpose":"chat","contentType":"image/jpeg","dataBase64":"AAAA"}',
    );
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { status: 413, body: { error: { code: 'FILE_TOO_LARGE' } } }],
    ['no connection', 'network'],
    ['a URL that is not a text', { status: 201, body: { fileUrl: 5 } }],
    ['a body that is not an object', { status: 201, body: 'ok' }],
  ])('returns nothing on %s', async (_, answer) => {
    const { service } = setup(answer);
    await expect(service.upload('AAAA', 'image/jpeg', 'a.jpg', 'driver_kyc')).resolves.toBeNull();
  });
});
