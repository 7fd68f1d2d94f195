/*
 * Drives chat attachments in a phone-sized page against the sandbox backend: files, a voice
 * recording and a location become drafts in the composer, are sent, and are then compared with
 * what the backend stored. The tests enter through openThread, which replaces window.open before
 * the thread loads so that openedUrls can later report what a tap tried to open. attachFile and
 * send act on the page, while threadView reads the stored thread past the page. Messages from the
 * other side are written to the sandbox before the page opens, so they arrive with the first load.
 */
import type { Page } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, type Look, looks, useLook } from '../looks';
import { shot, signInDemoDriver } from '../support/on-line';

// The demo driver's direct thread with a colleague; the driver may write in it.
const THREAD = 'thr-direct-petrov';
const COLLEAGUE = 'drv-petrov';
const DRIVER = 'drv-demo';

/** An 8 × 8 PNG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UaGBFTEMLQkAUtVaAV8W4QQAAAAASUVORK5CYII=',
  'base64',
);
// Only the first bytes of an MP4: the app sends what it is given and never plays it.
const clip = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');
/**
 * Plain ASCII, 45 bytes long, so the sent document is expected to show its size as "45 Б".
 */
const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * The fields differ by attachment kind, so they are kept as a loose record; a value read from it
 * may be a number, which is why urls go through String() before fetch.
 */
type SentAttachment = Record<string, string | number>;
type ThreadView = {
  messages: { body: string; authorUserId?: string; attachments: SentAttachment[] }[];
};

/**
 * Reads once, without retrying, so call it after the page shows the sent message; otherwise at(-1)
 * may still be the message before it.
 */
const threadView = (sandbox: SandboxFixture) => sandbox.read<ThreadView>(`chat/threads/${THREAD}`);

/**
 * The order matters: the look is set before sign-in, and the init script is registered before
 * goto, because it runs only in documents loaded after that. Waiting for an enabled attach button
 * keeps callers from acting on a thread that is still loading.
 */
async function openThread(page: Page, sandbox: SandboxFixture, look?: Look) {
  if (look) await useLook(page, look);
  await signInDemoDriver(page, sandbox, look ?? {});
  // Taps hand web pages to a new tab: the journey records them instead of leaving the app.
  await page.addInitScript(() => {
    // Each document load runs the script again and starts with an empty list, so addresses
    // recorded before a reload are lost.
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(`/chats/thread/${THREAD}`);
  await expect(page.getByTestId('chat.composer.attach')).toBeEnabled();
}

/**
 * Takes a single snapshot of the list. Whatever follows the tap must already have called
 * window.open, so a test with several taps should first wait for a visible result of the last one.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

/**
 * Opens the sheet, taps the row whose test id ends in the given name, and fills the file input
 * that this tap brings into the page. It returns once the input is gone, which can be before the
 * upload ends, so callers still have to wait for the draft or the error.
 */
async function attachFile(
  page: Page,
  row: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId('chat.composer.attach').click();
  await page.getByTestId(`chat.attach.${row}`).click();
  const input = page.getByTestId('chat.attachment.input');
  // Checks for presence, not visibility: a file input may be hidden, and setInputFiles works on a
  // hidden one too.
  await expect(input).toBeAttached();
  await input.setInputFiles(file);
  // Waiting for the input to go means a following attachFile can't pick up the old one.
  await expect(input).not.toBeAttached();
}

async function send(page: Page) {
  await page.getByTestId('chat.send').click();
}

test.use({ viewport: { width: 390, height: 844 } });

test('a photo, a video and a document go through the file input and show in the thread', async ({
  page,
  sandbox,
}, info) => {
  await openThread(page, sandbox);
  await attachFile(page, 'gallery', { name: 'site.png', mimeType: 'image/png', buffer: picture });
  // Each draft is awaited before the next file is added. The stored attachments are later compared
  // in this same order: photo, document, video.
  await expect(page.getByText('Фотография')).toBeVisible();
  await attachFile(page, 'document', { name: 'act.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByText('act.pdf')).toBeVisible();
  await attachFile(page, 'video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
  await expect(page.getByTestId('chat.drafts')).toContainText('Видео');
  await shot(page, info, 'attach-01-drafts');
  await send(page);

  await expect(page.getByTestId('chat.attachment.photo.image')).toBeVisible();
  await expect(page.getByTestId('chat.attachment.video')).toBeVisible();
  await expect(page.getByTestId('chat.attachment.document')).toContainText('act.pdf');
  await expect(page.getByTestId('chat.attachment.document')).toContainText(`${pdf.length} Б`);
  const last = (await threadView(sandbox)).messages.at(-1);
  // toEqual also fails on extra fields, so this fixes that only the document keeps its filename.
  // The stored names are 32 hex digits plus an extension, with nothing of the name the file was
  // sent under.
  expect(last?.attachments).toEqual([
    {
      kind: 'photo',
      url: expect.stringMatching(/\/files\/[0-9a-f]{32}\.png$/),
      bytes: picture.length,
    },
    {
      kind: 'document',
      url: expect.stringMatching(/\/files\/[0-9a-f]{32}\.pdf$/),
      filename: 'act.pdf',
      bytes: pdf.length,
    },
    {
      kind: 'video',
      url: expect.stringMatching(/\/files\/[0-9a-f]{32}\.mp4$/),
      bytes: clip.length,
    },
  ]);
  // The uploaded file is served back as it was sent.
  const served = await fetch(String(last?.attachments[1]?.url));
  // Index 1 is the document. The test process fetches it, not the page, so the address has to work
  // without the browser's session.
  expect(Buffer.from(await served.arrayBuffer())).toEqual(pdf);
  await shot(page, info, 'attach-02-sent');
});

test('a file over the limit is refused before it is read, with the size in the message', async ({
  page,
  sandbox,
}) => {
  await openThread(page, sandbox);
  let uploads = 0;
  // Listens before the first file is chosen, so no request is missed. The count is compared with
  // zero only after both refusals are on screen.
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/uploads')) uploads += 1;
  });
  // 11 × 1024 × 1024 bytes is 11.0 in the message, so sizes are divided by 1024², not by a
  // million, which would give 11.5.
  await attachFile(page, 'document', {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(11 * 1024 * 1024),
  });
  await expect(page.getByText('Файл слишком большой (11.0 МБ из 10.0)')).toBeVisible();
  // The content is the tiny PNG, so size can't be the reason here: the refusal has to come from
  // the declared name or type.
  await attachFile(page, 'document', {
    name: 'IMG_1.HEIC',
    mimeType: 'image/heic',
    buffer: picture,
  });
  await expect(page.getByText('Такой файл отправить нельзя')).toBeVisible();
  expect(uploads).toBe(0);
});

test('a recording is cancelled: nothing is uploaded or kept', async ({ page, sandbox }) => {
  await openThread(page, sandbox);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/uploads')) uploads.push(request.url());
  });
  await page.getByRole('button', { name: 'Записать голосовое' }).click();
  // Matches 00:01 to 00:09 but not 00:00, so what is cancelled is a recording already long enough
  // to count, not one that would be dropped anyway.
  await expect(page.getByTestId('chat.recording.elapsed')).toHaveText(/00:0[1-9]/);
  await page.getByRole('button', { name: 'Отменить запись' }).click();
  await expect(page.getByTestId('chat.input')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Записать голосовое' })).toBeVisible();
  // No drafts block at all, rather than an empty one.
  await expect(page.getByTestId('chat.drafts')).toHaveCount(0);
  expect(uploads).toEqual([]);
});

test('a voice message is recorded from the microphone and sent', async ({
  page,
  sandbox,
}, info) => {
  await openThread(page, sandbox);
  await page.getByRole('button', { name: 'Записать голосовое' }).click();
  const stop = page.getByRole('button', { name: 'Остановить запись' });
  await expect(stop).toBeVisible();
  // The recording must last a whole second to count: its running time says when it has.
  await expect(page.getByTestId('chat.recording.elapsed')).toHaveText(/00:0[1-9]/);
  await expect(page.getByTestId('chat.recording.mark')).toBeVisible();
  await shot(page, info, 'attach-03-recording');
  await stop.click();
  // Stopping only makes a draft; the message goes out with the separate send below.
  await expect(page.getByText('Голосовое сообщение')).toBeVisible();
  await send(page);

  const voice = page.getByTestId('chat.attachment.voice');
  await expect(voice).toContainText(/00:0[1-9]/);
  await expect(voice).toContainText('Расшифровываем…');
  const last = (await threadView(sandbox)).messages.at(-1);
  // Length and size depend on the actual recording, so any number passes here, and the size is
  // checked against the served file below. A transcript field would fail the comparison: while the
  // status is pending there is none.
  expect(last?.attachments).toEqual([
    {
      kind: 'voice',
      url: expect.stringMatching(/\/files\/[0-9a-f]{32}\.weba$/),
      bytes: expect.any(Number),
      durationSec: expect.any(Number),
      transcriptStatus: 'pending',
    },
  ]);
  const served = await fetch(String(last?.attachments[0]?.url));
  // An exact match, so a codecs parameter after the type would fail it.
  expect(served.headers.get('content-type')).toBe('audio/webm');
  expect((await served.arrayBuffer()).byteLength).toBe(last?.attachments[0]?.bytes);
});

test('the current location is sent and opens Yandex Maps at the point', async ({
  page,
  sandbox,
}) => {
  await openThread(page, sandbox);
  await page.getByTestId('chat.composer.attach').click();
  await page.getByTestId('chat.attach.location').click();
  await expect(page.getByText('Местоположение')).toBeVisible();
  await send(page);
  const location = page.getByTestId('chat.attachment.location');
  // The text shows latitude first with five decimals, padding 55.751 to 55.75100, while the stored
  // values stay plain numbers.
  await expect(location).toContainText('55.75100, 37.61800');
  const last = (await threadView(sandbox)).messages.at(-1);
  expect(last?.attachments).toEqual([{ kind: 'location', lat: 55.751, lng: 37.618 }]);
  await location.click();
  // The map link takes longitude first, the reverse of the text in the thread: pt=37.618,55.751.
  // Swapping them would put the point somewhere else entirely.
  expect(await openedUrls(page)).toEqual(['https://yandex.ru/maps/?pt=37.618,55.751&z=16&l=map']);
});

test('only web addresses from the server are opened', async ({ page, sandbox }) => {
  // Both documents sit in one message and differ in the scheme of their address. A javascript:
  // address would run as script if it were opened, so it must end in the error message instead.
  await sandbox.call('chat/write', {
    threadId: THREAD,
    from: COLLEAGUE,
    body: '',
    attachments: [
      { kind: 'document', url: 'https://files.example/act.pdf', filename: 'act.pdf', bytes: 2048 },
      { kind: 'document', url: 'javascript:alert(document.cookie)', filename: 'evil.pdf' },
    ],
  });
  await openThread(page, sandbox);
  const documents = page.getByTestId('chat.attachment.document');
  await documents.filter({ hasText: 'act.pdf' }).click();
  await documents.filter({ hasText: 'evil.pdf' }).click();
  // Besides checking the message, this waits until the second tap has been handled; only then does
  // its absence from the recorded list mean anything.
  await expect(page.getByText('Не удалось открыть файл')).toBeVisible();
  expect(await openedUrls(page)).toEqual(['https://files.example/act.pdf']);
});

/** A thread holding every kind of attachment, both the driver's and the colleague's. */
async function seedEveryKind(sandbox: SandboxFixture) {
  // The photo comes from the sandbox so that it can really be drawn; the .example addresses are
  // reserved and serve only as text. This voice message has its transcript and runs past a minute,
  // while the driver's below is short and still pending.
  await sandbox.call('chat/write', {
    threadId: THREAD,
    from: COLLEAGUE,
    body: 'Фото и голосовое с объекта',
    attachments: [
      { kind: 'photo', url: `${sandbox.url}/vehicle-photos/excavator.png`, bytes: 20_480 },
      {
        kind: 'voice',
        url: 'https://files.example/v.ogg',
        durationSec: 61,
        transcript: 'Подъезжай к северным воротам',
        transcriptStatus: 'ready',
      },
      { kind: 'order', shortId: 'A-102' },
    ],
  });
  // 1,572,864 bytes is exactly 1.5 × 1024². The location comes last, so it ends the thread.
  await sandbox.call('chat/write', {
    threadId: THREAD,
    from: DRIVER,
    body: '',
    attachments: [
      {
        kind: 'document',
        url: 'https://files.example/a.pdf',
        filename: 'Акт выполненных работ.pdf',
        bytes: 1_572_864,
      },
      { kind: 'video', url: 'https://files.example/v.mp4', bytes: 4_000_000 },
      {
        kind: 'voice',
        url: 'https://files.example/w.ogg',
        durationSec: 7,
        transcriptStatus: 'pending',
      },
      { kind: 'location', lat: 55.751244, lng: 37.618423 },
    ],
  });
}

// Makes one test per look. Theme and locale are in the title because Playwright refuses two tests
// with the same title in a file.
for (const look of looks) {
  test(`every kind of attachment reads in ${look.theme}, ${look.locale}`, async ({
    page,
    sandbox,
  }, info) => {
    await seedEveryKind(sandbox);
    await openThread(page, sandbox, look);
    await expect(page.getByTestId('chat.attachment.location')).toBeVisible();
    // The location is the last attachment seeded, so this brings the end of the thread into view
    // before the look is checked.
    await page.getByTestId('chat.attachment.location').scrollIntoViewIfNeeded();
    await checkLook(page, info, look, 'chat-attachments');
    await page.getByTestId('chat.composer.attach').click();
    await expect(page.getByTestId('chat.attach.location')).toBeVisible();
    await checkLook(page, info, look, 'chat-attach-sheet');
  });
}

test('a slow upload shows the composer busy; a backend out of reach is told and nothing is drafted', async ({
  page,
  sandbox,
}, info) => {
  await openThread(page, sandbox);
  let release: () => void = () => undefined;
  // The Promise callback runs at once, so release already holds the real resolve when the route is
  // set; the empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/uploads', async (route) => {
    await held;
    await route.continue();
  });
  // Returns although the upload is still held, which leaves the busy state on screen for the
  // checks below. They all have to come before release().
  await attachFile(page, 'document', { name: 'act.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByPlaceholder('Загружаем…')).toBeVisible();
  await expect(page.getByTestId('chat.composer.attach')).toBeDisabled();
  await expect(page.getByTestId('chat.composer.voice')).toBeDisabled();
  await shot(page, info, 'attach-04-uploading');
  release();
  await expect(page.getByTestId('chat.drafts')).toContainText('act.pdf');
  await expect(page.getByTestId('chat.composer.attach')).toBeEnabled();

  // The holding handler is removed first, so that the aborting one is the only handler for
  // uploads.
  await page.unroute('**/v1/uploads');
  await page.route('**/v1/uploads', (route) => route.abort('internetdisconnected'));
  await attachFile(page, 'gallery', { name: 'site.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('Файл не загрузился')).toBeVisible();
  await shot(page, info, 'attach-05-upload-failed');
  // Checked after the error is visible, so a draft that is merely late can't pass for one that was
  // never made.
  await expect(page.getByTestId('chat.drafts')).not.toContainText('Фотография');
  // The attach button is free again: the driver tries once more when the network is back.
  await page.unroute('**/v1/uploads');
  await attachFile(page, 'gallery', { name: 'site.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('chat.drafts')).toContainText('Фотография');
});
