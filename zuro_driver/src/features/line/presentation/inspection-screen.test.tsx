/*
 * Drives the inspection screen from the driver's side with a fake camera and fake HTTP replies,
 * and checks what is on screen and what the waiting flow gets back. The show helper prepares
 * tokens, route arguments and the grid's layout; each screen test then queues camera pictures and
 * calls flush so that captures, uploads and renders can run. The promise from openInspection is
 * handed to the tests, and one of them follows it to the final id. The last test covers the path
 * where the page never opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeCamera, fakeImage } from '@/platform/camera';

import { type FakeReply, FakeHttp } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import { renderScreen } from '../../../../test/support/render-screen';
import { openInspection } from '../data/inspection-flow';
import { InspectionScreen } from './inspection-screen';

/**
 * The upload callback picks the reply for each photo or selfie by its number, counted from 1
 * because the counter is incremented before the call.
 */
async function show(upload: (n: number) => FakeReply) {
  const camera = new FakeCamera();
  const container = createTestContainer({ platform: { camera } });
  let uploads = 0;
  new FakeHttp(container.api)
    .on('POST', '/uploads', () => upload(++uploads))
    .on('POST', '/drivers/me/shifts/inspection', { status: 201, body: { id: 'insp-7' } });
  await container.storage.saveTokens('access', 'refresh');
  // This has to come before the render, since the screen reads its arguments from the router on
  // its first render. The tokens are saved earlier still; with none, the router redirects to the
  // phone page, as the last test shows.
  const answer = openInspection(container.router, 'veh-1');
  await act(async () => undefined);
  await renderScreen(<InspectionScreen />, { container });
  // The tiles are laid out in the grid's measured width.
  await fireEvent(screen.getByTestId('inspection.grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 400 } },
  });
  // The pending answer travels inside an object. Returned bare from an async function it would be
  // awaited, and show would not finish until the inspection did.
  return { camera, container, answer };
}

/** Lets the camera chain, the uploads and their renders run. */
async function flush() {
  // Six rounds of 200 ms move the fake clock by 1200 ms. Each round is its own act, so promises
  // settled in one can start timers that the next one fires.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
  }
}

const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InspectionScreen', () => {
  it('after a cancel at the third photo offers "Снять" and keeps the next step closed', async () => {
    const { camera } = await show(() => ({ status: 201, body: { fileUrl: 'https://f/x.jpg' } }));
    // The null stands for a cancelled camera: two photos are kept and no further one is asked for.
    camera.answer(fakeImage('1.jpg'), fakeImage('2.jpg'), null);
    await flush();
    expect(screen.getByText('Фото: 2 из 4–8')).toBeTruthy();
    expect(screen.getByTestId('inspection.add')).toHaveTextContent(/Снять$/);
    expect(isDisabled('inspection.next')).toBe(true);
  });

  it('marks a failed upload, retries it on a tap and then lets the driver on to the selfie', async () => {
    // The third upload is refused. The four photos use numbers 1 to 4, so the retry is upload 5
    // and succeeds.
    const { camera } = await show((n) =>
      n === 3
        ? { status: 500, body: {} }
        : { status: 201, body: { fileUrl: `https://f/${n}.jpg` } },
    );
    camera.answer(...['1', '2', '3', '4'].map((n) => fakeImage(`${n}.jpg`)));
    await flush();
    expect(screen.getByTestId('inspection.add')).toHaveTextContent(/Ещё фото$/);
    expect(screen.getByText('Ошибка — повторить')).toBeTruthy();
    expect(isDisabled('inspection.next')).toBe(true);
    // Four photos, one of them not sent: the counter does not claim they are ready.
    expect(screen.getByText('Фото: 4 из 4–8')).toBeTruthy();
    expect(screen.getByTestId('inspection.counter.pending')).toBeTruthy();
    expect(screen.queryByTestId('inspection.counter.ready')).toBeNull();

    await fireEvent.press(screen.getByTestId('inspection.photo.3.retry'));
    await flush();
    expect(screen.queryByText('Ошибка — повторить')).toBeNull();
    expect(isDisabled('inspection.next')).toBe(false);
    expect(screen.getByTestId('inspection.counter.ready')).toBeTruthy();
  });

  it('returns the inspection id to the go-online flow', async () => {
    const { camera, container, answer } = await show((n) => ({
      status: 201,
      body: { fileUrl: `https://f/${n}.jpg` },
    }));
    camera.answer(...['1', '2', '3', '4'].map((n) => fakeImage(`${n}.jpg`)));
    await flush();
    await fireEvent.press(screen.getByTestId('inspection.next'));
    // The selfie picture is queued without a tap on the frame, because moving to the selfie step
    // opens the camera by itself.
    camera.answer(fakeImage('me.jpg'));
    await flush();
    expect(screen.getByText('Селфи')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('inspection.submit'));
    await flush();
    await expect(answer).resolves.toBe('insp-7');
    expect(container.navigator.history.at(-1)).toBe('back');
  });
});

describe('openInspection', () => {
  it('answers no inspection when the page is redirected away', async () => {
    // No tokens are saved here, so the route is replaced and the answer is null.
    const container = createTestContainer();
    await expect(openInspection(container.router, 'veh-1')).resolves.toBeNull();
    expect(container.navigator.history).toEqual(['replace /auth/phone']);
  });
});
