/*
 * Walks the driver app through sign-in, onboarding, the profile places and a whole shift, pausing
 * on the way to hand the current screen to checkLook. The outer loop registers the same five tests
 * for each entry of looks, and beforeEach applies the look and builds the check helper they share.
 * Starting states come from sandbox calls, init scripts that fill localStorage, and intercepted
 * requests, so each must be set up before the page or action that depends on it. Inside a test the
 * steps build on one another, and leaving one out strands those after it.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, type SandboxFixture, test } from '../fixtures';
import { checkLook, type Look, lookName, looks, useLook } from '../looks';

// Every landed screen and state, in both themes and both languages: axe, text contrast, target
// sizes and a screenshot each (see looks.ts).

const SEEDED_PHONE = '+79000000001';
const COMPANY = 'cmp-stroyteh';
const VEHICLE = 'veh-excavator-1';
const TRUCK = 'veh-dump-truck-1';
/**
 * The order is just the order of sending in newDriverWithDocuments. The strings go to the backend
 * as document types and also appear in test ids such as kyc.slot.license_back.status.
 */
const REQUIRED = [
  'passport_main',
  'passport_registration',
  'selfie_with_passport',
  'license_front',
  'license_back',
] as const;

/** An 8 × 8 PNG; the web camera decodes it and sends it on as a JPEG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UaGBFTEMLQkAUtVaAV8W4QQAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Call it before the page is opened, because an init script takes effect from the next document
 * load. It runs again on each load, so the sessionStorage mark limits the write to the first one
 * in the tab; without it a reload would overwrite a company the app had stored since.
 */
async function rememberCompany(page: Page, companyId: string) {
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('looks.company')) return;
    sessionStorage.setItem('looks.company', '1');
    localStorage.setItem('zuro.secure.driver_active_company', id);
    // The time is taken in the browser when the script runs, so the choice looks freshly made at
    // page load.
    localStorage.setItem('zuro.secure.driver_active_selected_at', String(Date.now()));
  }, companyId);
}

/**
 * Gives the file straight to the camera's input element, without a file chooser. The final wait
 * for the input to go away matters when calls follow one another: without it the next call could
 * find the old input still attached and feed its picture to the shot already taken.
 */
async function takePicture(page: Page, name: string) {
  const input = page.getByTestId('camera.input');
  await expect(input).toBeAttached();
  await input.setInputFiles({ name, mimeType: 'image/png', buffer: picture });
  await expect(input).not.toBeAttached();
}

/** Moves inside the running app, so that what it holds in memory (the shift) stays. */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    // pushState changes the address but fires no popstate of its own, so the event is dispatched
    // by hand for a router that listens to it. A page.goto here would reload the document and lose
    // the in-memory state.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function typeCode(page: Page, code: string) {
  // Each digit has its own cell, numbered from 0, so a code 4821 puts 4 in cell 0 and 1 in cell 3.
  for (const [index, digit] of [...code].entries()) {
    await page.getByTestId(`auth.otp.cell.${index}`).fill(digit);
  }
}

// The app's default headers: the test's own calls must pass the backend's contract checks too.
const appHeaders = {
  'Content-Type': 'application/json',
  'X-Client': 'mobile-driver',
  'X-App-Version': '1.0.0',
  'X-App-Build': '1',
};

/** Signs a new driver in with all five documents sent and approved, as if done on another day. */
async function newDriverWithDocuments(page: Page, sandbox: SandboxFixture, phone: string) {
  // Signing in through the sandbox yields the tokens without the code screen. The same pair first
  // authorises the calls below and is later planted in the page, so the browser continues as this
  // very driver.
  const tokens = await sandbox.call<{ accessToken: string; refreshToken: string }>('sign-in', {
    phone,
  });
  const api = async (path: string, body: unknown) => {
    const response = await fetch(`${sandbox.url}/v1${path}`, {
      method: 'POST',
      headers: { ...appHeaders, Authorization: `Bearer ${tokens.accessToken}` },
      body: JSON.stringify(body),
    });
    // The path is the assertion message, so a broken preparation step names the call that failed
    // instead of surfacing later as a missing screen.
    expect(response.ok, `POST ${path}`).toBe(true);
    return (await response.json()) as { fileUrl?: string };
  };
  // Two calls for each type, in this order: the upload stores the bytes and returns a fileUrl,
  // which the second call attaches to the driver as a document.
  for (const type of REQUIRED) {
    const { fileUrl } = await api('/uploads', {
      purpose: 'driver_kyc',
      contentType: 'image/png',
      dataBase64: picture.toString('base64'),
      filename: `${type}.png`,
    });
    await api('/drivers/me/documents', { type, fileUrl });
  }
  // The decision comes after the loop so that there are documents for it to apply to.
  await sandbox.call('drivers/kyc', { driver: phone, decision: 'approved' });
  // Must be registered before the first app.open, since the app finds its session in localStorage
  // at load. There is no once-per-tab mark here, so a full reload puts the tokens back even after
  // a sign-out.
  await page.addInitScript((t) => {
    localStorage.setItem('zuro.secure.access_token', t.accessToken);
    localStorage.setItem('zuro.secure.refresh_token', t.refreshToken);
  }, tokens);
}

// The loop runs while the file is being loaded, so each look gets its own describe block, with
// lookName keeping the test titles distinct.
for (const look of looks) {
  test.describe(`screens in ${lookName(look)}`, () => {
    // Assigned in beforeEach because testInfo belongs to one running test. The look goes along
    // with each name, as the tests reuse the same names in each look.
    let check: (page: Page, name: string) => Promise<void>;
    test.beforeEach(async ({ page }, testInfo: TestInfo) => {
      // Comes before the test body, and so before the first page is opened.
      await useLook(page, look satisfies Look);
      // Headless Chromium cancels a file chooser at once unless the test takes it over.
      page.on('filechooser', () => undefined);
      check = (p, name) => checkLook(p, testInfo, look, name);
    });

    test('sign-in: the phone screen, its error, the code and the call confirmation', async ({
      app,
      page,
      sandbox,
    }) => {
      await app.open('/auth/phone');
      await expect(page.getByTestId('auth.phone.field')).toBeVisible();
      await check(page, 'phone');

      // The field takes the number without its country prefix: slice(2) turns +79000000001 into
      // 9000000001.
      await page.getByTestId('auth.phone.field').fill(SEEDED_PHONE.slice(2));
      // With times set to 1 the route drops one request and then steps aside, so the second tap on
      // the same button reaches the backend without an unroute.
      await page.route('**/v1/auth/otp/request', (route) => route.abort('internetdisconnected'), {
        times: 1,
      });
      await page.getByTestId('auth.phone.submit_sms').click();
      await expect(page.getByTestId('auth.phone.error')).toBeVisible();
      await check(page, 'phone-error');

      await page.getByTestId('auth.phone.submit_sms').click();
      await expect(page.getByTestId('auth.otp.cell.0')).toBeVisible();
      await check(page, 'otp-code');
      // The code is read back from the sandbox, and the plus sign in the phone must be encoded or
      // the query would decode it as a space.
      const otp = await sandbox.read<{ code: string }>(
        `otp?phone=${encodeURIComponent(SEEDED_PHONE)}`,
      );
      // Adding 1 modulo 10 to each digit gives a code of the same length that differs in each
      // place, so it can't match by chance: 4090 becomes 5101.
      await typeCode(page, [...otp.code].map((d) => String((Number(d) + 1) % 10)).join(''));
      await expect(page.getByTestId('auth.otp.error')).toBeVisible();
      await check(page, 'otp-wrong-code');

      await page.getByTestId('auth.otp.back').click();
      await page.getByTestId('auth.phone.submit_call').click();
      await expect(page.getByTestId('auth.otp.dial_number')).toBeVisible();
      await expect(page.getByTestId('auth.otp.call_prompt')).toBeVisible();
      await check(page, 'otp-call');
    });

    test('onboarding: profile, documents, review and the company step', async ({
      app,
      page,
      sandbox,
    }) => {
      const phone = '+79005550177';
      // The invitation is addressed to a phone number, so it can be made before that driver has
      // signed in. Its id is kept because the test ids of the company step contain it.
      const invitation = await sandbox.call<{ id: string }>('companies/invite', {
        companyId: 'cmp-agropark',
        phone,
      });
      await newDriverWithDocuments(page, sandbox, phone);
      await app.open('/');
      // The documents are approved but the name is still missing, so the wizard begins at its
      // first step.
      await expect(page.getByTestId('onboarding.counter')).toHaveText('1 / 3');
      await check(page, 'onboarding-profile');

      await page.getByTestId('onboarding.profile.lastName').fill('Смирнов');
      await page.getByTestId('onboarding.profile.firstName').fill('Олег');
      await page.getByTestId('onboarding.next').click();
      await expect(page.getByTestId('onboarding.counter')).toHaveText('2 / 3');
      await expect(page.getByTestId('kyc.slot.license_back.status')).toBeVisible();
      await check(page, 'onboarding-documents');

      // Nothing is photographed on this step; the documents prepared beforehand let the button
      // through.
      await page.getByTestId('onboarding.next').click();
      await expect(page.getByTestId('onboarding.counter')).toHaveText('3 / 3');
      await check(page, 'onboarding-review');

      await page.getByTestId('onboarding.next').click();
      await expect(page.getByTestId(`companies.invite.${invitation.id}`)).toBeVisible();
      await check(page, 'company-step');

      await page.getByTestId('companies.inn.open').click();
      await page.getByTestId('companies.inn.field').fill('7701234567');
      await check(page, 'company-step-inn');

      // This route has no limit on times, so the list keeps failing until the unroute below. The
      // unroute has to precede the retry tap, or the retry would fail as well.
      await page.route('**/v1/drivers/me/companies', (route) => route.abort('failed'));
      await page.getByTestId('onboarding.companies.refresh').click();
      await expect(page.getByTestId('companies.retry')).toBeVisible();
      await check(page, 'company-step-failed');
      await page.unroute('**/v1/drivers/me/companies');
      await page.getByTestId('companies.retry').click();
      await expect(page.getByTestId(`companies.invite.${invitation.id}`)).toBeVisible();

      // A driver who typed a wrong number has a way back to the phone screen.
      await page.getByTestId('onboarding.sign_out').click();
      await expect(page.getByTestId('auth.phone.field')).toBeVisible();
    });

    test('profile places: companies, their failure, the organisation and verification', async ({
      app,
      page,
      sandbox,
    }) => {
      // The invitation and the rejected licence are set up before the first screen opens, so the
      // lists already contain them when they load.
      await sandbox.call('companies/invite', { companyId: 'cmp-agropark', phone: SEEDED_PHONE });
      await sandbox.call('drivers/document', {
        driver: SEEDED_PHONE,
        type: 'license_front',
        status: 'rejected',
        reason: 'Фото размыто — переснимите при хорошем свете',
      });
      await app.signInAs(SEEDED_PHONE);
      await rememberCompany(page, COMPANY);

      await app.open('/companies');
      // The pattern matches cards by their prefix, whatever the id, and first() keeps the strict
      // locator from failing when there are several.
      await expect(page.getByTestId(/^companies\.card\./).first()).toBeVisible();
      await check(page, 'companies');

      await page.route('**/v1/drivers/me/companies', (route) => route.abort('failed'));
      await page.getByTestId('companies.refresh').click();
      await expect(page.getByTestId('companies.failed')).toBeVisible();
      await check(page, 'companies-failed');
      await page.unroute('**/v1/drivers/me/companies');
      await page.getByTestId('companies.retry').click();
      await expect(page.getByTestId(/^companies\.card\./).first()).toBeVisible();

      await app.open('/organisation');
      await expect(page.getByTestId('organisation.company')).not.toHaveText('Загрузка…');
      await check(page, 'organisation');

      await app.open('/kyc');
      await expect(page.getByTestId('kyc.slot.license_front.reason')).toBeVisible();
      await check(page, 'kyc');
      await page.getByTestId('kyc.slot.license_front').click();
      await expect(page.getByTestId('kyc.source.camera')).toBeVisible();
      await check(page, 'kyc-source-sheet');
    });

    test('going on line: the empty and failed contexts and their retries', async ({
      app,
      page,
      sandbox,
    }) => {
      await app.signInAs(SEEDED_PHONE);
      await rememberCompany(page, COMPANY);
      void sandbox;

      // Answers in the backend's place with a list of no companies, which gives the empty state
      // without touching the sandbox's data.
      await page.route('**/v1/drivers/me/available-context', (route) =>
        route.fulfill({ json: { companies: [] } }),
      );
      await app.open('/go-online');
      await expect(page.getByTestId('line.empty')).toBeVisible();
      await check(page, 'go-online-empty');

      // The empty answer is removed before the failing one is put on the same address, and the
      // last unroute lets the retry fetch the real vehicles.
      await page.unroute('**/v1/drivers/me/available-context');
      await page.route('**/v1/drivers/me/available-context', (route) => route.abort('failed'));
      await page.getByTestId('line.refresh').click();
      await expect(page.getByTestId('line.error')).toBeVisible();
      await check(page, 'go-online-failed');

      await page.unroute('**/v1/drivers/me/available-context');
      await page.getByTestId('line.retry').click();
      await expect(page.getByTestId(`line.vehicle.${VEHICLE}`)).toBeVisible();
    });

    test('going on line: the picker, a refused start, the inspection, the shift and its end', async ({
      app,
      page,
      sandbox,
    }) => {
      await app.signInAs(SEEDED_PHONE);
      await rememberCompany(page, COMPANY);
      await app.open('/go-online');
      await page.getByTestId(`line.vehicle.${TRUCK}`).click();
      await check(page, 'go-online-picker');

      // Arms one refusal for the next start. This call names the driver by id, not by phone as the
      // document calls do.
      await sandbox.call('drivers/fail-next-shift-start', {
        driver: 'drv-demo',
        code: 'VEHICLE_BUSY',
      });
      await page.getByTestId('line.go_online').click();
      await expect(page.getByTestId('app.snack')).toBeVisible();
      await check(page, 'go-online-refused');
      // The snack bar keeps clear of the main button: it takes the tap while the bar is shown.
      await page.getByTestId('line.go_online').click({ timeout: 2_000 });

      // Requests are counted, not pictures: the third upload gets a 500 and the rest pass, so
      // side-3 fails, while its retry arrives with a higher count and goes through.
      let uploads = 0;
      await page.route('**/v1/uploads', (route) =>
        ++uploads === 3 ? route.fulfill({ status: 500, json: {} }) : route.continue(),
      );
      for (let i = 1; i <= 4; i++) await takePicture(page, `side-${i}.png`);
      await expect(page.getByTestId('inspection.photo.3.retry')).toBeVisible();
      await expect(page.getByTestId('inspection.counter.pending')).toBeVisible();
      await check(page, 'inspection-photos-failed');
      await page.getByTestId('inspection.photo.3.retry').click();
      await expect(page.getByTestId('inspection.counter.ready')).toBeVisible();
      await check(page, 'inspection-photos');

      await page.getByTestId('inspection.next').click();
      await takePicture(page, 'selfie.png');
      await expect(page.getByTestId('inspection.selfie.retake')).toBeVisible();
      await check(page, 'inspection-selfie');
      await page.getByTestId('inspection.submit').click();
      // The button's disappearance shows that the submission went through; moving on earlier could
      // leave before the shift has begun.
      await expect(page.getByTestId('inspection.submit')).toHaveCount(0);

      await navigateInApp(page, '/go-online');
      await expect(page.getByTestId('line.online')).toBeVisible();
      await check(page, 'go-online-on-line');

      await page.getByTestId('line.end_shift').click();
      await expect(page.getByTestId('end_shift.sheet')).toBeVisible();
      await check(page, 'end-shift');
      // 100 is below the truck's recorded meter, so the sheet stays open with a help text.
      // Matching just 184 leaves the rest of the number and its separators free.
      await page.getByTestId('end_shift.odometer').fill('100');
      await page.getByTestId('end_shift.submit').click();
      await expect(page.getByTestId('end_shift.odometer_help')).toContainText('184');
      await check(page, 'end-shift-refused');

      await page.getByTestId('end_shift.odometer').fill('184300');
      await page.getByTestId('end_shift.submit').click();
      await expect(page.getByTestId('end_shift.sheet')).toHaveCount(0);
      // The one wording in this flow that depends on the language, hence the choice by locale.
      await expect(page.getByTestId('app.snack.text')).toHaveText(
        look.locale === 'en' ? 'Shift ended' : 'Смена завершена',
      );
      await check(page, 'shift-ended');
    });
  });
}
