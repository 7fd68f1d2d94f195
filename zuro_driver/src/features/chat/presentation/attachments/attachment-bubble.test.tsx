/*
 * Mounts one attachment bubble per test and checks what it displays and what a tap does with its
 * address. The helper show builds the record with ChatAttachment.create, gives it a new test
 * container and mounts it with hosts, so that snack bar messages can be found on the screen too.
 * Linking.openURL is replaced by a spy before each test, and the address that would leave the app
 * is read from the spy's calls. The cleanup after each test restores the spy and disposes the
 * containers that show collected.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ChatAttachment } from '@/features/chat/data/chat-records';

import { renderScreen } from '../../../../../test/support/render-screen';
import { createTestContainer } from '../../../../../test/support/test-container';

import { AttachmentBubble } from './attachment-bubble';

type Fields = Parameters<typeof ChatAttachment.create>[0];

/**
 * Filled by show and emptied by afterEach, so a test never has to dispose its container itself.
 */
const shown: { dispose(): Promise<void> }[] = [];

/**
 * By default the bubble is someone else's and the interface is Russian; a test passes only what
 * differs.
 */
async function show(fields: Fields, options: { mine?: boolean; locale?: 'ru' | 'en' } = {}) {
  const container = createTestContainer();
  shown.push(container);
  return renderScreen(
    <AttachmentBubble attachment={ChatAttachment.create(fields)} mine={options.mine ?? false} />,
    { container, hosts: true, locale: options.locale ?? 'ru' },
  );
}

let openURL: jest.SpyInstance;

beforeEach(() => {
  // Resolving to true makes each opening succeed unless a test overrides it with a rejection.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(async () => {
  openURL.mockRestore();
  // splice(0) empties the list while returning its contents, so no container is disposed a second
  // time after the next test.
  await Promise.all(shown.splice(0).map((container) => container.dispose()));
});

describe('what each kind shows', () => {
  // Worked values: 1536 bytes are 1.5 KB and round to 2, 61 seconds read 01:01, and 55.7512444
  // keeps five decimals. A voice message created without a transcript status is expected to read
  // as pending. Some words and the size units stay Russian in the English interface.
  it.each<[string, Fields, 'ru' | 'en', string[]]>([
    [
      'a document with its name and size',
      { kind: 'document', filename: 'Акт.pdf', bytes: 1536 },
      'ru',
      ['Акт.pdf', '2 КБ'],
    ],
    ['a document without a name', { kind: 'document', bytes: 512 }, 'en', ['Документ', '512 Б']],
    [
      'a voice message with its transcript',
      { kind: 'voice', durationSec: 61, transcript: 'Подъезжаю', transcriptStatus: 'ready' },
      'ru',
      ['01:01', 'Подъезжаю'],
    ],
    [
      'a voice message being transcribed',
      { kind: 'voice', durationSec: 0 },
      'en',
      ['00:00', 'Transcribing…'],
    ],
    [
      'a location without an address',
      { kind: 'location', lat: 55.7512444, lng: 37.6184 },
      'en',
      ['Location', '55.75124, 37.61840'],
    ],
    [
      'a location with an address',
      { kind: 'location', lat: 1, lng: 2, address: 'Тверская, 1' },
      'ru',
      ['Тверская, 1'],
    ],
    ['an order without title or number', { kind: 'order' }, 'ru', ['Заказ']],
    ['an unknown attachment', { kind: 'unknown' }, 'en', ['Вложение']],
  ])('%s', async (_, fields, locale, texts) => {
    await show(fields, { locale });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // The table above only proves that expected texts are present, so the absence of coordinates
  // needs its own test.
  it('a location with an address does not print the coordinates', async () => {
    await show({ kind: 'location', lat: 1, lng: 2, address: 'Тверская, 1' });
    expect(screen.queryByText('1.00000, 2.00000')).toBeNull();
  });

  it('a photo shows the picture, and its file row when the picture cannot be loaded', async () => {
    await show({ kind: 'photo', url: 'https://f.example/p.jpg' }, { locale: 'en' });
    const image = screen.getByTestId('chat.attachment.photo.image');
    expect(image.props.source).toEqual({ uri: 'https://f.example/p.jpg' });
    // The error event makes the bubble swap the picture for the file row, whose title is then
    // found.
    await fireEvent(image, 'error');
    expect(screen.getByText('Photo')).toBeTruthy();
  });

  it('a photo at an address that is no web page is never loaded', async () => {
    await show({ kind: 'photo', url: 'file:///data/data/ru.zuro.driver/x' });
    expect(screen.queryByTestId('chat.attachment.photo.image')).toBeNull();
    expect(screen.getByText('Фото')).toBeTruthy();
  });

  it('a video is a play box that opens the file', async () => {
    await show({ kind: 'video', url: 'https://f.example/v.mp4' }, { mine: true, locale: 'en' });
    // The play box holds an icon and no text, so it is found by its accessibility label.
    await fireEvent.press(screen.getByRole('button', { name: 'Open the video' }));
    expect(openURL).toHaveBeenCalledWith('https://f.example/v.mp4');
  });
});

describe('opening an attachment', () => {
  it.each<[string, Fields, string]>([
    [
      'a document',
      { kind: 'document', filename: 'a.pdf', url: 'https://f.example/a.pdf' },
      'chat.attachment.document',
    ],
    [
      'a voice message by its play icon',
      { kind: 'voice', url: 'https://f.example/v.ogg' },
      'chat.attachment.voice.play',
    ],
    ['a photo', { kind: 'photo', url: 'https://f.example/p.jpg' }, 'chat.attachment.photo'],
  ])('%s hands its https address to the phone', async (_, fields, testID) => {
    await show(fields);
    await fireEvent.press(screen.getByTestId(testID));
    expect(openURL).toHaveBeenCalledWith(fields.url);
  });

  // The record gives latitude first, the link longitude first; swapping them would mark another
  // place.
  it('a location opens Yandex Maps on the web at the point', async () => {
    await show({ kind: 'location', lat: 55.75124, lng: 37.61842 });
    await fireEvent.press(screen.getByTestId('chat.attachment.location'));
    expect(openURL).toHaveBeenCalledWith('https://yandex.ru/maps/?pt=37.61842,55.75124&z=16&l=map');
  });

  // The last address has the allowed scheme but no host, so a check of the prefix alone would let
  // it through.
  it.each([
    ['plain http', 'http://f.example/a.pdf'],
    ['a script', 'javascript:alert(1)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file on the phone', 'file:///sdcard/Download/a.pdf'],
    ['an address that does not parse', 'https://'],
  ])('an address from the server that is %s is refused and said so', async (_, url) => {
    await show({ kind: 'document', filename: 'a.pdf', url }, { locale: 'en' });
    await fireEvent.press(screen.getByTestId('chat.attachment.document'));
    expect(openURL).not.toHaveBeenCalled();
    // The message appears only after the opener's promise settles, hence findByText, which waits.
    expect(await screen.findByText('Could not open the file')).toBeTruthy();
  });

  it('says so when no app on the phone opens the file', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await show({ kind: 'document', filename: 'a.pdf', url: 'https://f.example/a.pdf' });
    await fireEvent.press(screen.getByTestId('chat.attachment.document'));
    expect(await screen.findByText('Не удалось открыть файл')).toBeTruthy();
  });

  // Having no address is not a failure: the opener returns before trying anything, so no message
  // is due.
  it('an attachment without an address opens nothing and says nothing', async () => {
    await show({ kind: 'document', filename: 'a.pdf' });
    await fireEvent.press(screen.getByTestId('chat.attachment.document'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('Не удалось открыть файл')).toBeNull();
  });
});
