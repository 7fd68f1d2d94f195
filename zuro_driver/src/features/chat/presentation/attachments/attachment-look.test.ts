/*
 * Checks the pure functions that turn an attachment, or a failed pick, into the text, link or
 * picture address the chat shows. Most tests are tables of input and exact output, many of them at
 * the borders where a unit, a range or a fallback changes. Expected texts are written out, so a
 * changed translation fails here too.
 */
import { ChatAttachment } from '@/features/chat/data/chat-records';
import { chatAttachmentsEn, chatAttachmentsRu } from '@/l10n/chat-attachments';

import {
  attachmentSizeText,
  attachmentTapUrl,
  displayableImageUrl,
  orderTitle,
  pickFailureText,
  transcriptLine,
  voiceDurationText,
  yandexMapsLink,
} from './attachment-look';

const MiB = 1024 * 1024;

describe('the size of a document', () => {
  // The unit is chosen before rounding: one byte under a MiB is still counted in kilobytes and
  // rounds up to 1024 of them, and 1536 bytes, 1.5 KiB, rounds to 2.
  it.each([
    [null, null],
    [0, '0 Б'],
    [512, '512 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1536, '2 КБ'],
    [MiB - 1, '1024 КБ'],
    [MiB, '1.0 МБ'],
    [1_572_864, '1.5 МБ'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(attachmentSizeText(bytes)).toBe(text);
  });
});

describe('the length of a voice message', () => {
  // Fractions are cut, not rounded, so 12.9 gives 12 seconds, and minutes run past 59 instead of
  // turning into hours. Only null falls back to zero; NaN passes through to the formatter, which
  // draws a dash.
  it.each([
    [null, '00:00'],
    [0, '00:00'],
    [61, '01:01'],
    [599, '09:59'],
    [3600, '60:00'],
    [-3, '00:00'],
    [12.9, '00:12'],
    [Number.NaN, '—'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(voiceDurationText(seconds)).toBe(text);
  });
});

describe('where a tap goes', () => {
  // Runs while the table below is being built, so an exception here would break the whole describe
  // block, not one case.
  const at = (fields: Parameters<typeof ChatAttachment.create>[0]) =>
    attachmentTapUrl(ChatAttachment.create(fields));

  // Coordinates out of range give null rather than a link, and an order opens nothing even when it
  // carries an address.
  it.each([
    ['a photo', at({ kind: 'photo', url: 'https://f.example/p.jpg' }), 'https://f.example/p.jpg'],
    [
      'a voice message',
      at({ kind: 'voice', url: 'https://f.example/v.ogg' }),
      'https://f.example/v.ogg',
    ],
    ['a document without an address', at({ kind: 'document', url: '' }), null],
    [
      'a location, longitude first',
      at({ kind: 'location', lat: 55.75124, lng: 37.61842 }),
      'https://yandex.ru/maps/?pt=37.61842,55.75124&z=16&l=map',
    ],
    ['a location without coordinates', at({ kind: 'location' }), null],
    ['a location at 95° latitude', at({ kind: 'location', lat: 95, lng: 37.6 }), null],
    ['a location at a longitude of 1e21', at({ kind: 'location', lat: 55.7, lng: 1e21 }), null],
    ['an order', at({ kind: 'order', url: 'https://f.example/o' }), null],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected);
  });

  it('writes tiny coordinates in plain decimals, never with an exponent', () => {
    // JavaScript prints 1e-7 and -5e-7 with an exponent, so these values take the toFixed(20)
    // path, and its trailing zeros must be stripped. Latitude is the first argument but comes
    // second in the link.
    expect(yandexMapsLink(1e-7, -0.0000005)).toBe(
      'https://yandex.ru/maps/?pt=-0.0000005,0.0000001&z=16&l=map',
    );
  });

  // The scheme alone decides, so plain http on a local address passes; text that does not parse
  // makes the URL constructor throw, which counts as not displayable.
  it.each([
    ['https://f.example/p.jpg', true],
    ['http://127.0.0.1:4000/files/p.jpg', true],
    ['file:///data/data/ru.zuro.driver/secret', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('a picture at %s is loaded: %p', (url, shown) => {
    expect(displayableImageUrl(url) !== null).toBe(shown);
  });
});

describe('the transcript line', () => {
  const voice = (fields: Partial<ChatAttachment>) =>
    transcriptLine(ChatAttachment.create({ kind: 'voice', ...fields }), chatAttachmentsEn);

  // A non-empty transcript wins; otherwise the status picks the note. A ready status without text
  // reads the same as unavailable, and an empty transcript counts as none.
  it.each([
    [{ transcript: 'Я на месте', transcriptStatus: 'ready' as const }, 'text', 'Я на месте'],
    [{ transcriptStatus: 'pending' as const }, 'note', 'Transcribing…'],
    [{ transcriptStatus: 'failed' as const }, 'note', 'Could not transcribe'],
    [{ transcriptStatus: 'ready' as const }, 'note', 'Transcript unavailable'],
    [
      { transcript: '', transcriptStatus: 'unavailable' as const },
      'note',
      'Transcript unavailable',
    ],
  ])('%p', (fields, kind, text) => {
    expect(voice(fields)).toEqual({ kind, text });
  });
});

// The title comes first, then the word for an order with its short number; with neither, the
// trailing space is trimmed off.
it.each([
  [{ title: 'Вывоз грунта' }, 'Вывоз грунта'],
  [{ shortId: 'A-102' }, 'Заказ A-102'],
  [{}, 'Заказ'],
])('an order attachment %p is titled %s', (fields, title) => {
  expect(orderTitle(ChatAttachment.create({ kind: 'order', ...fields }), chatAttachmentsRu)).toBe(
    title,
  );
});

describe('the messages of failed picks', () => {
  // Sizes have one decimal and no unit above megabytes: 10 MiB and one byte reads 10.0 of 10.0,
  // and 2 GiB reads 2048.0.
  it.each([
    [
      { kind: 'tooLarge', video: true, bytes: 40 * MiB, limitBytes: 32 * MiB },
      'Видео слишком большое (40.0 МБ из 32.0). Снимите короче',
    ],
    [
      { kind: 'tooLarge', video: false, bytes: 10 * MiB + 1, limitBytes: 10 * MiB },
      'Файл слишком большой (10.0 МБ из 10.0)',
    ],
    [
      { kind: 'tooLarge', video: true, bytes: 2 * 1024 * MiB, limitBytes: 32 * MiB },
      'Видео слишком большое (2048.0 МБ из 32.0). Снимите короче',
    ],
    [{ kind: 'unsupportedType' }, 'Такой файл отправить нельзя'],
    [{ kind: 'uploadFailed' }, 'Файл не загрузился'],
    [{ kind: 'voiceUploadFailed' }, 'Голосовое не загрузилось'],
    [{ kind: 'locationDenied' }, 'Доступ к местоположению запрещён'],
  ] as const)('%p in both languages', (failure, text) => {
    // These are the backend's own Russian messages, in the English interface too.
    expect(pickFailureText(failure, chatAttachmentsRu)).toBe(text);
    expect(pickFailureText(failure, chatAttachmentsEn)).toBe(text);
  });

  it('speaks the language of the interface for the camera', () => {
    // The forever flag chooses between two camera texts; this covers the refusal that is not
    // permanent.
    const failure = { kind: 'cameraDenied', forever: false } as const;
    expect(pickFailureText(failure, chatAttachmentsEn)).toBe('No camera access');
    expect(pickFailureText(failure, chatAttachmentsRu)).toBe('Нет доступа к камере');
  });
});
