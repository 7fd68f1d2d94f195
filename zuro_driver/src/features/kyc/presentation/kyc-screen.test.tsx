/*
 * Drives the whole verification screen over a fake camera and a fake backend, and checks what the
 * driver reads and which requests go out. `show` renders the screen and waits until the first
 * document list has arrived; further replies and presses come from the tests. Nothing between the
 * screen and the HTTP layer is replaced, so upload, registration and the reload after it are
 * covered together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeCamera } from '@/platform/camera';

import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { renderScreen } from '../../../../test/support/render-screen';
import { createTestContainer } from '../../../../test/support/test-container';
import { KycScreen } from './kyc-screen';

const documentsUrl = '/drivers/me/documents';
const required = [
  'passport_main',
  'passport_registration',
  'selfie_with_passport',
  'license_front',
  'license_back',
];

/**
 * Waits five timer turns inside `act`, because one answer can set off a chain of promises and
 * renders, such as upload, then registration, then reload. Assertions made too early would see the
 * state in between.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const picture = {
  uri: 'file:///photo.jpg',
  name: 'photo.jpg',
  width: 10,
  height: 10,
  readBase64: async () => 'AAAA',
};

async function show(documents: FakeReply[], submit: FakeReply = { status: 201, body: {} }) {
  const camera = new FakeCamera();
  const container = createTestContainer({ platform: { camera } });
  // Each load takes the next prepared reply, and once they run out it gets an empty list, so a
  // reload after a submission needs no extra setup.
  const http = new FakeHttp(container.api)
    .on('GET', documentsUrl, () => documents.shift() ?? { status: 200, body: [] })
    .on('POST', '/uploads', { status: 201, body: { fileUrl: 'https://files/photo.jpg' } })
    .on('POST', documentsUrl, submit);
  await renderScreen(<KycScreen />, { container, hosts: true });
  await settle();
  return { camera, http };
}

describe('the verification screen', () => {
  it('shows each required document with its review state', async () => {
    await show([
      {
        status: 200,
        body: [
          { type: 'passport_main', status: 'approved' },
          { type: 'license_front', status: 'rejected', rejectReason: 'Размыто' },
          { type: 'license_back', status: 'pending' },
        ],
      },
    ]);
    const status = (type: string) => screen.getByTestId(`kyc.slot.${type}.status`);
    expect(status('passport_main')).toHaveTextContent('Подтверждено');
    expect(status('license_front')).toHaveTextContent('Отклонено — загрузите заново');
    expect(status('license_back')).toHaveTextContent('На проверке');
    // No document of this type was in the reply, so its slot must be drawn from the required list
    // and not from the response.
    expect(status('passport_registration')).toHaveTextContent('Не загружено');
    expect(screen.getByTestId('kyc.banner.incomplete')).toBeTruthy();
    expect(screen.getByText('Размыто')).toBeTruthy();
  });

  it('says the check is passed once every document is approved', async () => {
    await show([{ status: 200, body: required.map((type) => ({ type, status: 'approved' })) }]);
    expect(screen.getByTestId('kyc.banner.complete')).toBeTruthy();
  });

  it.each([
    ['taken', { status: 201, body: {} } as FakeReply, 'Документ загружен', 2],
    ['refused', { status: 500, body: {} } as FakeReply, 'Не удалось загрузить документ', 1],
  ])('photographs a document, sends it and says it was %s', async (_how, submit, snack, loads) => {
    // The refusal hits the registration only; the file upload succeeds in both rows, which is why
    // one upload is expected either way.
    const { camera, http } = await show([], submit);
    await fireEvent.press(screen.getByTestId('kyc.slot.passport_main'));
    await settle();
    await fireEvent.press(screen.getByTestId('kyc.source.camera'));
    await settle();
    camera.answer(picture);
    await settle();

    expect(http.calls('POST', '/uploads')).toHaveLength(1);
    expect(http.calls('POST', documentsUrl)[0]?.body).toEqual({
      type: 'passport_main',
      fileUrl: 'https://files/photo.jpg',
    });
    expect(screen.getByText(snack)).toBeTruthy();
    // Two loads when the document was taken, the first one plus the reload caused by invalidation;
    // a refusal leaves it at one.
    expect(http.calls('GET', documentsUrl)).toHaveLength(loads);
  });
});
