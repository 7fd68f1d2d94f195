/*
 * Checks how a driver's name is split, joined and merged with the GET /me body, and how
 * ProfileStepController prefills, picks a photo and saves. The name tests call the pure functions
 * directly; the others go through setup(), which builds a new controller over fakes and returns
 * arrays that record what was saved, uploaded and submitted. A return to the step is played by two
 * setups in a row: what the first one saved, or the picture store both share, is handed to the
 * second. This works because the controller reads the local profile once, in its constructor.
 */
import { createTestContainer } from '../../../../test/support/test-container';
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { type DriverProfile } from '@/features/profile/data/driver-profile';
import { FakeCamera, fakeImage } from '@/platform/camera';
import { FakeKeptPictures } from '@/platform/kept-pictures';

import {
  composeDisplayName,
  mergeBackendName,
  type NameParts,
  ProfileStepController,
  type ProfileStepDeps,
  splitBackendDisplayName,
  splitLocalDisplayName,
} from './profile-step-controller';

/**
 * Takes the surname first, the order of the saved text, while NameParts itself is keyed by field.
 * Swapping the first two arguments still compiles, since both are strings.
 */
const name = (lastName: string, firstName: string, middleName = ''): NameParts => ({
  lastName,
  firstName,
  middleName,
});

describe('name splitting', () => {
  // Runs of spaces count as one separator and outer spaces are dropped. Blank text and null both
  // give three empty parts, so a new driver starts with empty fields.
  it.each([
    ['Петров Иван Сергеевич', name('Петров', 'Иван', 'Сергеевич')],
    ['  Петров   Иван ', name('Петров', 'Иван')],
    ['Петров', name('Петров', '')],
    ['   ', name('', '')],
    [null, name('', '')],
  ])('the local name %j is read surname first, as the step saves it', (text, parts) => {
    expect(splitLocalDisplayName(text)).toEqual(parts);
  });

  // Words from the third on are joined back with single spaces, so a patronymic of two words such
  // as "Сергеевич оглы" stays whole.
  it.each([
    ['Петров Иван Сергеевич', name('Петров', 'Иван', 'Сергеевич')],
    ['Петров  Иван Сергеевич оглы', name('Петров', 'Иван', 'Сергеевич оглы')],
    ['Петров', name('Петров', '')],
  ])("the backend's name %j is read surname first", (text, parts) => {
    expect(splitBackendDisplayName(text)).toEqual(parts);
  });

  // Parts are trimmed before the empty ones are dropped. A patronymic of one space therefore
  // leaves no trailing space in the saved text.
  it.each([
    [name(' Петров ', 'Иван', ''), 'Петров Иван'],
    [name('Петров', 'Иван', 'Сергеевич'), 'Петров Иван Сергеевич'],
    [name('', 'Иван', ' '), 'Иван'],
  ])('%j is saved as %j', (parts, text) => {
    expect(composeDisplayName(parts)).toBe(text);
  });
});

describe('prefill from the backend', () => {
  // Each row gives the fields as they stand, the GET /me body and the expected result. In the
  // third row firstName fills "Иван" first, so the display name is no longer split and the surname
  // stays empty instead of becoming "Сидоров". That keeps parts of two different names from being
  // mixed.
  it.each<[string, NameParts, unknown, NameParts]>([
    [
      'only a display name, empty fields',
      name('', ''),
      { displayName: 'Петров Иван Сергеевич' },
      name('Петров', 'Иван', 'Сергеевич'),
    ],
    [
      'a first name that is already filled locally',
      name('Петров', 'Иван'),
      { firstName: 'Ваня', middleName: ' Сергеевич ' },
      name('Петров', 'Иван', 'Сергеевич'),
    ],
    [
      'names that fill the empty fields first',
      name('', ''),
      { firstName: 'Иван', displayName: 'Сидоров Пётр' },
      name('', 'Иван'),
    ],
    ['a body that is not an object', name('', 'Иван'), ['x'], name('', 'Иван')],
    ['members of the wrong type', name('', ''), { lastName: 5, displayName: null }, name('', '')],
  ])('%s', (_, current, me, expected) => {
    expect(mergeBackendName(current, me)).toEqual(expected);
  });
});

describe('prefill on coming back to the step', () => {
  // The replies cover a failed request, a body without the patronymic and an empty body. In none
  // of them may prefill change a field that the local name has already filled.
  it.each<[string, FakeReply]>([
    ['off line', 'network'],
    ['with the backend', { status: 200, body: { firstName: 'Олег', lastName: 'Смирнов' } }],
    ['with a backend that lacks the name', { status: 200, body: {} }],
  ])('the name the step saved comes back in its fields, %s', async (_, me) => {
    const first = setup();
    first.controller.setLastName('Смирнов');
    first.controller.setFirstName('Олег');
    first.controller.setMiddleName('Иванович');
    await first.controller.save();
    const savedName = first.saved[0]?.name ?? null;

    // A second controller starts from the text the first one saved. Its fields are checked before
    // prefill runs, so the split can only have come from the constructor.
    const again = setup({ local: { displayName: savedName, avatarPath: null }, me });
    expect(again.controller.state.getState()).toMatchObject(name('Смирнов', 'Олег', 'Иванович'));
    await again.controller.prefill();
    await again.controller.save();

    expect(again.saved[0]?.name).toBe(savedName);
    expect(again.http.calls('PATCH', '/me')[0]?.body).toEqual({
      firstName: 'Олег',
      lastName: 'Смирнов',
      middleName: 'Иванович',
    });
  });

  it('a saved name comes back unswapped when the step is shown again', async () => {
    const first = setup();
    first.controller.setLastName('Смирнов');
    first.controller.setFirstName('Олег');
    await first.controller.save();
    const savedName = first.saved[0]?.name ?? null;
    // The backend's null patronymic is read as empty text, so the field stays empty and the next
    // save sends null again.
    const again = setup({
      local: { displayName: savedName, avatarPath: null },
      me: { status: 200, body: { firstName: 'Олег', lastName: 'Смирнов', middleName: null } },
    });
    await again.controller.prefill();
    await again.controller.save();
    expect(again.http.calls('PATCH', '/me')[0]?.body).toEqual({
      firstName: 'Олег',
      lastName: 'Смирнов',
      middleName: null,
    });
  });
});

/**
 * Of the controller's own dependencies only saveProfile can be replaced as a whole. It is spread
 * last so that it wins over the recording version, and saved then stays empty.
 */
function setup(
  options: {
    local?: DriverProfile;
    me?: FakeReply;
    pictures?: FakeKeptPictures;
    /**
     * Left out, the upload answers with a fixed URL; null stands for an upload that gave no URL.
     * The two must stay distinct.
     */
    uploadAnswer?: string | null;
  } & Partial<ProfileStepDeps> = {},
) {
  const container = createTestContainer();
  // Both /me routes answer 200 with an empty body unless a test says otherwise, so prefill changes
  // nothing by default.
  const http = new FakeHttp(container.api)
    .on('GET', '/me', options.me ?? { status: 200, body: {} })
    .on('PATCH', '/me', { status: 200, body: {} });
  const camera = new FakeCamera();
  const saved: { avatarPath: string | null; name: string }[] = [];
  const uploads: { data: string; contentType: string; filename: string; purpose: string }[] = [];
  const documents: { url: string; type: string }[] = [];
  const done = jest.fn();
  const pictures = options.pictures ?? new FakeKeptPictures();
  const controller = new ProfileStepController({
    api: container.api,
    profile: () => options.local ?? { displayName: null, avatarPath: null },
    // The void operator discards the new length that push returns, as saveProfile must resolve to
    // nothing.
    saveProfile: async (avatarPath, text) => void saved.push({ avatarPath, name: text }),
    pickSource: async () => 'gallery',
    camera,
    pictures,
    upload: async (data, contentType, filename, purpose) => {
      uploads.push({ data, contentType, filename, purpose });
      // Compares with undefined rather than using ??, which would turn a deliberate null into the
      // default URL.
      return options.uploadAnswer === undefined ? 'https://files/selfie.jpg' : options.uploadAnswer;
    },
    submitDocument: async (url, type) => {
      documents.push({ url, type });
      return true;
    },
    onDone: done,
    ...(options.saveProfile && { saveProfile: options.saveProfile }),
  });
  return { controller, http, camera, pictures, saved, uploads, documents, done };
}

describe('the profile step', () => {
  it('prefills from the local profile, then only the empty fields from the backend', async () => {
    const { controller } = setup({
      local: { displayName: 'Петров Иван', avatarPath: 'file:///me.jpg' },
      me: { status: 200, body: { firstName: 'Ваня', lastName: 'Сидоров', middleName: 'Ильич' } },
    });
    // Read before prefill is called: the local name and photo are in the state as soon as the
    // controller exists.
    expect(controller.state.getState()).toMatchObject({
      firstName: 'Иван',
      lastName: 'Петров',
      avatarPath: 'file:///me.jpg',
    });
    await controller.prefill();
    // "Ваня" and "Сидоров" are ignored because those fields hold text; only the empty patronymic
    // takes "Ильич".
    expect(controller.state.getState()).toMatchObject(name('Петров', 'Иван', 'Ильич'));
  });

  it.each([
    ['a first name of spaces', name('Петров', '   '), false],
    ['no surname', name('', 'Иван'), false],
    ['no patronymic', name('Петров', 'Иван'), true],
  ])('with %s the button is enabled: %s', (_, parts, valid) => {
    const { controller } = setup();
    controller.state.setState(parts);
    expect(controller.valid).toBe(valid);
  });

  // With avatarPath null the selfie part returns at once, which is why neither uploads nor
  // documents gets an entry.
  it('saves the name surname first and sends an empty patronymic as null, uploading nothing', async () => {
    const { controller, http, saved, uploads, documents, done } = setup();
    controller.setLastName(' Петров ');
    controller.setFirstName('Иван');
    await controller.save();
    expect(saved).toEqual([{ avatarPath: null, name: 'Петров Иван' }]);
    expect(http.calls('PATCH', '/me')[0]?.body).toEqual({
      firstName: 'Иван',
      lastName: 'Петров',
      middleName: null,
    });
    expect(uploads).toEqual([]);
    expect(documents).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(controller.state.getState().saving).toBe(false);
  });

  it('submits a picked photo as the selfie document', async () => {
    const { controller, camera, saved, uploads, documents } = setup();
    controller.state.setState(name('Петров', 'Иван', 'Сергеевич'));
    // The camera's answer is set before pickPhoto, which asks for it during the call.
    camera.answer(fakeImage('face.png', 'UE5H'));
    await controller.pickPhoto();
    expect(camera.calls[0]).toMatchObject({ source: 'gallery', quality: 0.85, maxWidth: 1200 });
    expect(controller.state.getState().avatarPath).toBe('file:///kept/1/face.png');
    await controller.save();
    expect(saved[0]).toEqual({
      avatarPath: 'file:///kept/1/face.png',
      name: 'Петров Иван Сергеевич',
    });
    // The content type follows from the kept file's name: face.png gives image/png. The URL the
    // upload returns is then what submitDocument receives.
    expect(uploads).toEqual([
      { data: 'UE5H', contentType: 'image/png', filename: 'face.png', purpose: 'driver_kyc' },
    ]);
    expect(documents).toEqual([{ url: 'https://files/selfie.jpg', type: 'selfie' }]);
  });

  // A null image ends pickPhoto before it touches the state, so the earlier path survives.
  it('keeps the photo when the picker is cancelled', async () => {
    const { controller, camera } = setup({
      local: { displayName: null, avatarPath: 'file:///old.jpg' },
    });
    camera.answer(null);
    await controller.pickPhoto();
    expect(controller.state.getState().avatarPath).toBe('file:///old.jpg');
  });

  // Each failure is absorbed in its own place: save catches the store's rejection, ignores the
  // PATCH result, and the selfie part catches its own errors. The PATCH is awaited outside any
  // try, so the client has to resolve, not reject, when the network fails.
  it('moves on when every part of the save fails', async () => {
    const { controller, http, camera, done } = setup({
      saveProfile: () => Promise.reject(new Error('store broken')),
    });
    http.on('PATCH', '/me', 'network');
    controller.state.setState(name('Петров', 'Иван'));
    camera.answer({ ...fakeImage('a.jpg'), readBase64: () => Promise.reject(new Error('gone')) });
    await controller.pickPhoto();
    await controller.save();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('saves once while a save runs and not at all when the name is invalid', async () => {
    const { controller, saved, done } = setup();
    await controller.save();
    expect(saved).toEqual([]);
    controller.state.setState(name('Петров', 'Иван'));
    // The first call sets saving before its first await, so the second one finds it set and
    // returns without writing.
    await Promise.all([controller.save(), controller.save()]);
    expect(saved).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not call back once the step has gone', async () => {
    const { controller, done } = setup();
    controller.state.setState(name('Петров', 'Иван'));
    // Not awaited, so dispose lands while the save is under way. The writes go on; only the last
    // state change and onDone are skipped.
    const saving = controller.save();
    controller.dispose();
    await saving;
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the profile photo on later saves', () => {
  const keptPath = 'file:///kept/7/face.jpg';
  // A function, so that each test gets its own store and one test's deletions can't reach another.
  const keptEarlier = () => {
    const pictures = new FakeKeptPictures();
    pictures.files.set(keptPath, { base64: 'S0VQVA==', name: 'face.jpg' });
    return pictures;
  };
  // Two words are enough for a valid name, which lets save run; these tests look only at the
  // photo.
  const earlierVisit = { displayName: 'Иван Петров', avatarPath: keptPath };

  it('sends a photo kept on an earlier visit again, so a failed upload is made again', async () => {
    const pictures = keptEarlier();
    const first = setup({ local: earlierVisit, pictures, uploadAnswer: null });
    await first.controller.save();
    expect(first.documents).toEqual([]);

    // This controller has picked nothing itself, so the photo can only come from the shared store.
    const later = setup({ local: earlierVisit, pictures });
    await later.controller.save();
    expect(later.uploads).toEqual([
      { data: 'S0VQVA==', contentType: 'image/jpeg', filename: 'face.jpg', purpose: 'driver_kyc' },
    ]);
    expect(later.documents).toEqual([{ url: 'https://files/selfie.jpg', type: 'selfie' }]);
    expect(later.done).toHaveBeenCalledTimes(1);
  });

  // No store is passed, so setup makes an empty one. With no pick of this showing to fall back on,
  // there is nothing to upload.
  it('moves on without a selfie when the stored photo is gone', async () => {
    const { controller, uploads, done } = setup({ local: earlierVisit });
    await controller.save();
    expect(uploads).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("sends the picker's own file when the photo could not be kept", async () => {
    const pictures = new FakeKeptPictures();
    // When keeping fails, the path becomes the picker's own URI. The upload then uses the image
    // held in memory, which is accepted only because its path equals the one in the state.
    pictures.keepFailure = new Error('No space left on device');
    const { controller, camera, uploads } = setup({ pictures });
    controller.state.setState(name('Петров', 'Иван'));
    camera.answer(fakeImage('face.png', 'UE5H'));
    await controller.pickPhoto();
    expect(controller.state.getState().avatarPath).toBe('file:///face.png');
    await controller.save();
    expect(uploads).toEqual([expect.objectContaining({ data: 'UE5H', filename: 'face.png' })]);
  });

  // The last member lists the paths left in insertion order: the earlier photo, then the new one.
  // A failed store must leave both, since the stored profile may still point at the earlier file.
  it.each<[string, () => Promise<void>, string[]]>([
    ['once the new photo is stored', async () => undefined, ['file:///kept/1/new.jpg']],
    [
      'not while the store cannot be written',
      () => Promise.reject(new Error('store broken')),
      [keptPath, 'file:///kept/1/new.jpg'],
    ],
  ])('drops earlier photos %s', async (_, store, left) => {
    const pictures = keptEarlier();
    const { controller, camera } = setup({ local: earlierVisit, pictures, saveProfile: store });
    camera.answer(fakeImage('new.jpg'));
    await controller.pickPhoto();
    await controller.save();
    // save starts the clean-up without awaiting it, so this check relies on the fake being done by
    // the time save resolves.
    expect([...pictures.files.keys()]).toEqual(left);
  });
});
