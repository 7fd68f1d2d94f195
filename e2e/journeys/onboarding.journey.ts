/*
 * Drives onboarding as a driver would, from an empty profile to entering a company, and compares
 * what the screens say with what the sandbox has recorded. Further tests cover joining a company
 * by INN, replacing a rejected document, and a profile photo whose upload fails at first. Photos
 * go through takePhoto, which answers the browser's file chooser, so the source sheet must already
 * be open when it is called. Tests with a new driver use NEW_PHONE, and those needing existing
 * companies or documents use SEEDED_PHONE.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { checkLook, type Look, lookName, useLook } from '../looks';

const SEEDED_PHONE = '+79000000001';
const NEW_PHONE = '+79005550101';

/** A small real picture: the web camera decodes and re-encodes what it is given. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4W62EFTEMLQkAr8Jigcfv1UQAAAAASUVORK5CYII=',
  'base64',
);

const REQUIRED = [
  'passport_main',
  'passport_registration',
  'selfie_with_passport',
  'license_front',
  'license_back',
] as const;

type CompanyLink = { id: string; companyId: string; status: string };
/**
 * Just the part of the sandbox's state that these tests read; drivers are looked up in it by
 * phone.
 */
type SandboxState = {
  drivers: {
    phone: string;
    name: string;
    documents: { type: string; status: string; fileUrl?: string }[];
  }[];
};

/** Picks a source in the sheet and hands the web camera a file, as a driver's phone would. */
async function takePhoto(page: Page, source: 'camera' | 'gallery', name: string) {
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`kyc.source.${source}`).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * Writes the choice again on each page load, so use it where the company is meant to stay the same
 * for the whole test. It has to be called before app.open.
 */
async function rememberCompany(page: Page, companyId: string) {
  await page.addInitScript((id) => {
    localStorage.setItem('zuro.secure.driver_active_company', id);
    localStorage.setItem('zuro.secure.driver_active_selected_at', String(Date.now()));
  }, companyId);
}

test.describe('onboarding', () => {
  test('a brand-new driver fills the profile, photographs the documents and enters an invited company', async ({
    app,
    page,
    sandbox,
  }) => {
    // Made before the first sign-in with this number; the link's id later forms the test ids of
    // the accept and enter buttons.
    const invitation = await sandbox.call<CompanyLink>('companies/invite', {
      companyId: 'cmp-agropark',
      phone: NEW_PHONE,
    });
    await app.signInAs(NEW_PHONE);
    await app.open('/');
    await expect(page).toHaveURL(/\/onboarding$/);

    await expect(page.getByText('Ваш профиль')).toBeVisible();
    await expect(page.getByTestId('onboarding.counter')).toHaveText('1 / 3');
    const next = page.getByTestId('onboarding.next');
    await expect(next).toBeDisabled();
    await page.getByTestId('onboarding.profile.lastName').fill('Смирнов');
    // Three spaces don't count as a first name, so the button must stay disabled although both
    // fields have content.
    await page.getByTestId('onboarding.profile.firstName').fill('   ');
    await expect(next).toBeDisabled();
    await page.getByTestId('onboarding.profile.firstName').fill('Олег');
    // The photo taken here isn't one of the five listed documents; it reaches the backend as a
    // sixth, of type selfie, which the last assertion checks.
    await page.getByTestId('onboarding.profile.photo').click();
    await takePhoto(page, 'gallery', 'me.png');
    await expect(page.getByTestId('onboarding.profile.photo.image')).toBeVisible();
    await expect(next).toBeEnabled();
    await next.click();

    await expect(page.getByTestId('onboarding.counter')).toHaveText('2 / 3');
    await expect(page.getByText('Загрузите все документы, чтобы продолжить.')).toBeVisible();
    await expect(next).toBeDisabled();
    // The message about a loaded document reads the same for each type, so the status inside the
    // slot is what proves that this particular document was taken.
    for (const type of REQUIRED) {
      const slot = page.getByTestId(`kyc.slot.${type}`);
      await expect(slot.getByText('Не загружено')).toBeVisible();
      await slot.click();
      await takePhoto(page, 'camera', `${type}.png`);
      await expect(page.getByText('Документ загружен')).toBeVisible();
      await expect(page.getByTestId(`kyc.slot.${type}.status`)).toHaveText('На проверке');
    }
    // Five documents under review are enough to move on; nothing in this test approves them.
    await expect(next).toBeEnabled();
    await next.click();

    await expect(page.getByTestId('onboarding.counter')).toHaveText('3 / 3');
    await expect(page.getByText('Документы на проверке')).toBeVisible();
    await next.click();

    await expect(page.getByText('Приглашение в компанию')).toBeVisible();
    // Accepting and entering are separate steps: the enter button shows up after the invitation
    // has been accepted, and the tap on it opens the main screen.
    await page.getByTestId(`companies.accept.${invitation.id}`).click();
    const enter = page.getByTestId(`companies.enter.${invitation.id}`);
    await expect(enter).toBeVisible();
    await enter.click();

    await expect(page.getByTestId('shell.tab.map')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // Read inside the page, since localStorage belongs to the app's origin. The name is stored as
    // one string, surname first.
    const stored = await page.evaluate(() => ({
      company: localStorage.getItem('zuro.secure.driver_active_company'),
      onboarded: localStorage.getItem('zuro.secure.driver_onboarded'),
      name: localStorage.getItem('zuro.secure.driver_name'),
    }));
    expect(stored).toEqual({ company: 'cmp-agropark', onboarded: '1', name: 'Смирнов Олег' });

    const state = await sandbox.read<SandboxState>('state');
    const driver = state.drivers.find((d) => d.phone === NEW_PHONE);
    expect(driver?.name).toBe('Смирнов Олег');
    // Both lists are sorted because the order of the documents doesn't matter. Equality also rules
    // out extras and duplicates: the selfie plus the five required types, six in all.
    expect(driver?.documents.map((d) => d.type).sort()).toEqual(['selfie', ...REQUIRED].sort());
  });

  test('a driver asks to join companies by INN: unknown, already joined and accepted requests', async ({
    app,
    page,
  }) => {
    await app.signInAs(SEEDED_PHONE);
    await app.open('/');
    // No company has been remembered for this driver, so even a seeded one is led to the company
    // step.
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(
      page.getByText('Выберите компанию для работы или примите приглашение'),
    ).toBeVisible();

    await page.getByTestId('companies.inn.open').click();
    const field = page.getByTestId('companies.inn.field');
    const submit = page.getByTestId('companies.inn.submit');
    // Typed key by key to exercise the field's filter as a person would. The Latin a, the Cyrillic
    // б and the hyphen are dropped, leaving 77012345.
    await field.pressSequentially('77a0б12-345');
    await expect(field).toHaveValue('77012345');
    await field.fill('');
    // Nine digits leave the button disabled and the tenth enables it, which pins the limit from
    // both sides.
    await field.pressSequentially('123456789');
    await expect(submit).toBeDisabled();
    await field.pressSequentially('0');
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(page.getByText('Компания с таким ИНН не найдена')).toBeVisible();
    // After an unknown INN the typed number stays, so the driver can correct it instead of
    // starting again.
    await expect(field).toHaveValue('1234567890');

    await field.fill('');
    await field.pressSequentially('7701234567');
    await submit.click();
    await expect(page.getByText('Вы уже в этой компании')).toBeVisible();
    // For a company already joined the form closes, which is why it is opened again before the
    // third number.
    await expect(page.getByTestId('companies.inn.form')).toHaveCount(0);

    await page.getByTestId('companies.inn.open').click();
    await page.getByTestId('companies.inn.field').pressSequentially('7812345678');
    await page.getByTestId('companies.inn.submit').click();
    await expect(page.getByText('Заявка отправлена — ждите решения компании')).toBeVisible();
    await expect(page.getByText('Отправленные заявки')).toBeVisible();
    await expect(page.getByText('ГрузТранс')).toBeVisible();
  });

  test('a rejected document shows its reason on the verification screen and is photographed again', async ({
    app,
    page,
    sandbox,
  }) => {
    // The rejection is recorded before the app opens, so the screen shows it on its first load.
    await sandbox.call('drivers/document', {
      driver: SEEDED_PHONE,
      type: 'license_front',
      status: 'rejected',
      reason: 'Фото размыто — переснимите при хорошем свете',
    });
    await rememberCompany(page, 'cmp-stroyteh');
    await app.signInAs(SEEDED_PHONE);
    await app.open('/kyc');

    await expect(page.getByTestId('kyc.banner.incomplete')).toBeVisible();
    await expect(page.getByTestId('kyc.slot.license_front.status')).toHaveText(
      'Отклонено — загрузите заново',
    );
    await expect(page.getByTestId('kyc.slot.license_front.reason')).toHaveText(
      'Фото размыто — переснимите при хорошем свете',
    );
    // Another document is checked too, to show that the rejection touches one slot and leaves the
    // rest approved.
    await expect(page.getByTestId('kyc.slot.passport_main.status')).toHaveText('Подтверждено');

    await page.getByTestId('kyc.slot.license_front').click();
    await takePhoto(page, 'camera', 'license.png');
    await expect(page.getByText('Документ загружен')).toBeVisible();
    await expect(page.getByTestId('kyc.slot.license_front.status')).toHaveText('На проверке');
    // A new photo must clear the old reason along with the status, or the driver would see a
    // complaint about a picture already replaced.
    await expect(page.getByTestId('kyc.slot.license_front.reason')).toHaveCount(0);
  });

  // Two pairs cover both themes and both languages without running all four combinations.
  const keptPhotoLooks: readonly Look[] = [
    { theme: 'light', locale: 'ru' },
    { theme: 'dark', locale: 'en' },
  ];
  for (const look of keptPhotoLooks) {
    test(`a profile photo whose upload failed goes out as the selfie at the next save (${lookName(look)})`, async ({
      app,
      page,
      sandbox,
    }, testInfo) => {
      await useLook(page, look);
      await app.signInAs(NEW_PHONE);
      await app.open('/');
      // This test looks for test ids and entered values, not translated phrases, so the same steps
      // work in Russian and English.
      await expect(page.getByTestId('onboarding.counter')).toHaveText('1 / 3');
      await page.getByTestId('onboarding.profile.lastName').fill('Смирнов');
      await page.getByTestId('onboarding.profile.firstName').fill('Олег');
      await page.getByTestId('onboarding.profile.photo').click();
      await takePhoto(page, 'gallery', 'me.png');
      await expect(page.getByTestId('onboarding.profile.photo.image')).toBeVisible();

      // The link drops the upload; the step moves on all the same.
      let dropped = 0;
      await page.route('**/v1/uploads', (route) => {
        dropped++;
        return route.abort('connectionfailed');
      });
      await page.getByTestId('onboarding.next').click();
      await expect(page.getByTestId('onboarding.counter')).toHaveText('2 / 3');
      // Exactly one attempt: the app has tried to send the photo and hasn't repeated it by the
      // time the second step shows.
      expect(dropped).toBe(1);
      // Reads the state afresh on each call, and gives an empty list when the driver isn't found,
      // so it can be used both for the check below and for polling.
      const selfies = async () =>
        (await sandbox.read<SandboxState>('state')).drivers
          .find((d) => d.phone === NEW_PHONE)
          ?.documents.filter((d) => d.type === 'selfie') ?? [];
      expect(await selfies()).toEqual([]);

      // Back on the step, a new showing: the photo comes from where the app kept it.
      await page.unroute('**/v1/uploads');
      await page.getByTestId('onboarding.back').click();
      await expect(page.getByTestId('onboarding.counter')).toHaveText('1 / 3');
      await expect(page.getByTestId('onboarding.profile.photo.image')).toBeVisible();
      // The name saved surname first comes back in the same fields.
      await expect(page.getByTestId('onboarding.profile.lastName')).toHaveValue('Смирнов');
      await expect(page.getByTestId('onboarding.profile.firstName')).toHaveValue('Олег');
      await checkLook(page, testInfo, look, 'profile-step-kept-photo');
      await page.getByTestId('onboarding.next').click();
      await expect(page.getByTestId('onboarding.counter')).toHaveText('2 / 3');
      // Polled because the step can change without a successful upload, as the first save showed,
      // so the counter says nothing about the selfie having arrived.
      await expect.poll(async () => (await selfies()).length).toBe(1);
      const state = await sandbox.read<SandboxState>('state');
      expect(state.drivers.find((d) => d.phone === NEW_PHONE)?.name).toBe('Смирнов Олег');
    });
  }
});
