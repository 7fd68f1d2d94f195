/*
 * Runs AttachmentPicker against fakes for the media picker and the location adapter, plus an
 * upload function that records its arguments and returns one fixed answer. Each test takes a fresh
 * set from setup, primes what the fakes will say, awaits a picker method and compares the result.
 * The recorded uploads and the read counter of a fake file show how far the flow got, which the
 * result alone does not tell. That matters for refusals, which have to come before the bytes are
 * read.
 */
import { FakeLocationAdapter } from '@/platform/location';
import { FakeMediaPicker, FakePickedFile, picked } from '@/platform/media-picker';

import {
  AttachmentPicker,
  fileSizeLimitBytes,
  type PickResult,
  videoSizeLimitBytes,
} from './attachments-picker';

type UploadCall = { base64: string; contentType: string; filename: string; purpose: string };

/**
 * Passing null makes the upload report that the file was not taken; the default URL is used only
 * when the argument is left out, since null does not trigger a default parameter.
 */
function setup(uploadAnswer: string | null = 'https://files.example/f/1') {
  const media = new FakeMediaPicker();
  const location = new FakeLocationAdapter();
  const uploads: UploadCall[] = [];
  const picker = new AttachmentPicker({
    media,
    location,
    upload: async (base64, contentType, filename, purpose) => {
      uploads.push({ base64, contentType, filename, purpose });
      return uploadAnswer;
    },
  });
  return { media, location, uploads, picker };
}

const MiB = 1024 * 1024;

describe('the size check', () => {
  // The last column is null when the file must pass. Otherwise its word only selects the limit and
  // the video flag expected in the failure; the text itself is not part of the result. The
  // boundary rows fix the comparison as strictly greater: 10 * 1024 * 1024 = 10485760 bytes pass
  // and 10485761 are refused.
  it.each([
    ['a PDF of exactly 10 MiB', 'act.pdf', 'document', fileSizeLimitBytes, null],
    ['a PDF one byte over', 'act.pdf', 'document', fileSizeLimitBytes + 1, 'Файл'],
    ['a video of exactly 32 MiB', 'trip.mp4', 'video', videoSizeLimitBytes, null],
    ['a 2 GB video', 'trip.mp4', 'video', 2 * 1024 * MiB, 'Видео'],
    ['a photo over 10 MiB', 'big.jpg', 'photo', 12 * MiB, 'Файл'],
  ] as const)('%s', async (_, name, source, bytes, refused) => {
    const { media, uploads, picker } = setup();
    const file = new FakePickedFile(name, bytes);
    media.answer(source === 'photo' ? 'photo' : source, picked(file));
    const result =
      source === 'video'
        ? await picker.video()
        : source === 'photo'
          ? await picker.photo(false)
          : await picker.document();
    // Passing rows check only that the file went through once; the contents of the attachment are
    // covered by the tests of picked files.
    if (refused === null) {
      expect(result.kind).toBe('succeeded');
      expect(uploads).toHaveLength(1);
      return;
    }
    expect(result).toEqual({
      kind: 'failed',
      failure: {
        kind: 'tooLarge',
        video: refused === 'Видео',
        bytes,
        limitBytes: refused === 'Видео' ? videoSizeLimitBytes : fileSizeLimitBytes,
      },
    });
    // Refused before a single byte was loaded into memory.
    expect(file.reads).toBe(0);
    expect(uploads).toEqual([]);
  });

  // An unknown size gives the same failure kind as a failed read, so the zero read count is what
  // proves that the flow stopped at the size.
  it('refuses a file whose size cannot be told without reading it', async () => {
    const { media, uploads, picker } = setup();
    const file = new FakePickedFile('act.pdf', null);
    media.answer('document', picked(file));
    expect(await picker.document()).toEqual({ kind: 'failed', failure: { kind: 'unreadable' } });
    expect([file.reads, uploads.length]).toEqual([0, 0]);
  });
});

describe('picked files', () => {
  // Every row goes through document(), so the expected kind follows from the content type found
  // for the name, not from which picker was opened. The MOV row also shows that an upper-case
  // ending is recognised. Only documents keep a filename in the attachment.
  it.each<[string, string, Partial<Record<string, unknown>>]>([
    ['IMG_1.jpg', 'image/jpeg', { kind: 'photo', filename: null }],
    ['clip.MOV', 'video/quicktime', { kind: 'video', filename: null }],
    ['act.pdf', 'application/pdf', { kind: 'document', filename: 'act.pdf' }],
    ['memo.mp3', 'audio/mpeg', { kind: 'voice', durationSec: 0, filename: null }],
  ])('%s is uploaded as %s for the chat', async (name, contentType, expected) => {
    const { media, uploads, picker } = setup();
    // The size and the data disagree on purpose: four Base64 characters stand for 3 bytes, yet the
    // attachment must report 1536, so the figure has to come from the file's size and not from the
    // payload.
    media.answer('document', picked(new FakePickedFile(name, 1536, { base64: 'UERG' })));
    const result = await picker.document();
    // The upload gets the original name for every kind, even where the attachment's own filename
    // stays null.
    expect(uploads).toEqual([{ base64: 'UERG', contentType, filename: name, purpose: 'chat' }]);
    expect(result).toEqual({
      kind: 'succeeded',
      attachment: expect.objectContaining({
        ...expected,
        url: 'https://files.example/f/1',
        bytes: 1536,
        transcriptStatus: 'pending',
      }),
    });
  });

  // The missing name is handled differently in two places: the upload receives it empty as it is,
  // while the label is put only into the attachment.
  it('a file without a name takes its type from its path and is labelled "файл"', async () => {
    const { media, uploads, picker } = setup();
    media.answer(
      'document',
      picked(new FakePickedFile('', 10, { uri: 'file:///cache/x/act.pdf' })),
    );
    const result = await picker.document();
    expect(uploads[0]).toMatchObject({ contentType: 'application/pdf', filename: '' });
    expect(result).toMatchObject({ attachment: { kind: 'document', filename: 'файл' } });
  });

  // The type is looked up before the size, so an unknown ending ends the flow at the first step of
  // uploadFile.
  it('refuses a type it does not know before reading or uploading anything', async () => {
    const { media, uploads, picker } = setup();
    const file = new FakePickedFile('IMG_2.HEIC', 100);
    media.answer('document', picked(file));
    expect(await picker.document()).toEqual({
      kind: 'failed',
      failure: { kind: 'unsupportedType' },
    });
    expect([file.reads, uploads.length]).toEqual([0, 0]);
  });

  it('says so when the backend does not take the file, and drops the temporary copy', async () => {
    const { media, picker } = setup(null);
    const file = new FakePickedFile('act.pdf', 10);
    media.answer('document', picked(file));
    expect(await picker.document()).toEqual({ kind: 'failed', failure: { kind: 'uploadFailed' } });
    // The discard sits in a finally block around the upload, so a failed result must release the
    // copy just as a successful one does.
    expect(file.discarded).toBe(true);
  });

  // No answer is primed and the results are ignored; what counts is the options recorded for each
  // call, with the boolean argument deciding the source.
  it('asks the photo picker for a compressed picture from the chosen source', async () => {
    const { media, picker } = setup();
    await picker.photo(true);
    await picker.photo(false);
    expect(media.calls).toEqual([
      { kind: 'photo', options: { source: 'camera', quality: 0.85, maxWidth: 1920 } },
      { kind: 'photo', options: { source: 'gallery', quality: 0.85, maxWidth: 1920 } },
    ]);
  });

  // The second column takes its type from the fake's answer method. An Error there makes the pick
  // itself fail, which ends as pickerFailed without the message of the error, while a denial
  // carries its forever flag through unchanged.
  it.each<[string, Parameters<FakeMediaPicker['answer']>[1], PickResult]>([
    ['the driver backs out', { status: 'cancelled' }, { kind: 'cancelled' }],
    [
      'the camera is refused',
      { status: 'denied', forever: false },
      { kind: 'failed', failure: { kind: 'cameraDenied', forever: false } },
    ],
    [
      'the camera is refused for ever',
      { status: 'denied', forever: true },
      { kind: 'failed', failure: { kind: 'cameraDenied', forever: true } },
    ],
    [
      'the platform picker fails',
      new Error('ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT'),
      { kind: 'failed', failure: { kind: 'pickerFailed' } },
    ],
  ])('%s', async (_, answer, result) => {
    const { media, uploads, picker } = setup();
    media.answer('photo', answer);
    expect(await picker.photo(true)).toEqual(result);
    expect(uploads).toEqual([]);
  });
});

describe('the current location', () => {
  // Only latitude and longitude are taken over into the attachment; the other fields are there to
  // complete the position.
  const here = {
    latitude: 55.751244,
    longitude: 37.618423,
    accuracy: 5,
    heading: 0,
    speed: 0,
    mocked: false,
  };

  // The picker passes just the two coordinates, so the null address and the pending status are
  // filled in by ChatAttachment.create.
  it('sends the position without an address and uploads nothing', async () => {
    const { location, uploads, picker } = setup();
    location.current = here;
    expect(await picker.location()).toEqual({
      kind: 'succeeded',
      attachment: expect.objectContaining({
        kind: 'location',
        lat: 55.751244,
        lng: 37.618423,
        address: null,
        transcriptStatus: 'pending',
      }),
    });
    expect(uploads).toEqual([]);
  });

  // The columns after the title are the permission at the start, the answers to later requests,
  // the expected outcome and the requests that must have been made. Only a plain denial leads to a
  // request; a permanent one fails at once, and an existing grant goes straight to the position.
  it.each([
    ['denied, then allowed', 'denied', ['whileInUse'], 'succeeded', ['foreground']],
    ['denied, then refused', 'denied', ['deniedForever'], 'locationDenied', ['foreground']],
    ['refused for ever, not asked again', 'deniedForever', [], 'locationDenied', []],
    ['always', 'always', [], 'succeeded', []],
  ] as const)('a permission %s', async (_, permission, answers, outcome, requests) => {
    const { location, picker } = setup();
    location.current = here;
    location.permission = permission;
    // The rows are readonly through "as const", so the spread hands the fake a fresh mutable
    // array.
    location.requestAnswers = [...answers];
    const result = await picker.location();
    // Flattens the result to one word, so that a failure is compared by its reason and a success
    // by its own kind.
    expect(result.kind === 'failed' ? result.failure.kind : result.kind).toBe(outcome);
    expect(location.requests).toEqual(requests);
  });

  // The permission stays at the fake's default, which has to let the flow pass, because this
  // failure can arise only after the permission check.
  it('says the position could not be found when the platform has none', async () => {
    const { location, picker } = setup();
    location.current = new Error('Current location is unavailable');
    expect(await picker.location()).toEqual({
      kind: 'failed',
      failure: { kind: 'locationUnavailable' },
    });
  });
});
