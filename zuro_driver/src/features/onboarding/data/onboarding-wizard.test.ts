/*
 * Checks which stage the onboarding wizard starts on, how it moves between stages and how it
 * leaves for the app. The pure helpers are tested by tables; the controller runs on a test
 * container whose GET /me is answered by a fake. Moves are made through the controller's public
 * callbacks and read back from its stage, and the exit is read from the stored flag and the
 * navigator's history.
 */
import { createTestContainer } from '../../../../test/support/test-container';
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import {
  isProfileFilled,
  onboardingBackTarget,
  type OnboardingStage,
  onboardingStepIndex,
  OnboardingWizardController,
} from './onboarding-wizard';

/**
 * The flag's write is started but not awaited, as setup is synchronous. It is issued before the
 * wizard exists, and so ahead of any read that start makes.
 */
function setup(me: FakeReply, onboarded = false) {
  const container = createTestContainer();
  const http = new FakeHttp(container.api).on('GET', '/me', me);
  if (onboarded) void container.storage.setOnboarded();
  const wizard = new OnboardingWizardController({
    api: container.api,
    storage: container.storage,
    router: container.router,
  });
  return { container, http, wizard };
}

describe('profile filled', () => {
  // A middle name alone does not count: the row with only "Сергеевич" gives false. Values that are
  // not strings and bodies that are not objects give false instead of throwing.
  it.each([
    [{ displayName: '   ' }, false],
    [{ displayName: '  Иван ' }, true],
    [{ lastName: 'Петров' }, true],
    [{ firstName: 'Иван', lastName: '' }, true],
    [{ firstName: '\t', lastName: ' ', middleName: 'Сергеевич' }, false],
    [{ displayName: 42, firstName: null }, false],
    ['Иван Петров', false],
    [null, false],
  ])('%j → %s', (me, filled) => {
    expect(isProfileFilled(me)).toBe(filled);
  });
});

describe('the first stage', () => {
  // The stored flag is consulted only when the request fails, whether by network or by status 500.
  // A 200 with an empty body therefore leads to the profile even with the flag set.
  it.each<[string, FakeReply, boolean, OnboardingStage]>([
    ['a display name of spaces', { status: 200, body: { displayName: '   ' } }, false, 'profile'],
    ['only a last name', { status: 200, body: { lastName: 'Петров' } }, false, 'company'],
    ['a backend answer wins over the flag', { status: 200, body: {} }, true, 'profile'],
    ['no network, flag set', 'network', true, 'company'],
    ['no network, flag not set', 'network', false, 'profile'],
    ['a server error, flag set', { status: 500 }, true, 'company'],
  ])('%s starts at %s', async (_, me, onboarded, stage) => {
    const { wizard } = setup(me, onboarded);
    expect(wizard.stage).toBe('loading');
    await wizard.start();
    expect(wizard.stage).toBe(stage);
  });

  // The second start returns at once, hence the single request. The wizard is disposed before the
  // answer is applied, so it stays on loading although a first name would have led to the company
  // stage.
  it('is decided once and not applied after the screen has gone', async () => {
    const { wizard, http } = setup({ status: 200, body: { firstName: 'Иван' } });
    const first = wizard.start();
    void wizard.start();
    wizard.dispose();
    await first;
    expect(http.calls('GET', '/me')).toHaveLength(1);
    expect(wizard.stage).toBe('loading');
  });
});

describe('moving between stages', () => {
  it.each<[OnboardingStage, OnboardingStage | null]>([
    ['loading', null],
    ['profile', null],
    ['kyc', 'profile'],
    ['status', 'kyc'],
    ['company', null],
  ])('system back on %s leads to %s', (stage, target) => {
    expect(onboardingBackTarget(stage)).toBe(target);
  });

  // The empty body makes start end on the profile stage. The last back still returns true although
  // the stage stays the same, because the request counts as taken.
  it('walks profile → documents → status → company and steps back from status', async () => {
    const { wizard } = setup({ status: 200, body: {} });
    await wizard.start();
    wizard.profileDone();
    expect(wizard.stage).toBe('kyc');
    wizard.kycContinue();
    expect(wizard.stage).toBe('status');
    expect(wizard.back()).toBe(true);
    expect(wizard.stage).toBe('kyc');
    wizard.kycBack();
    expect(wizard.stage).toBe('profile');
    expect(wizard.back()).toBe(true);
    expect(wizard.stage).toBe('profile');
  });

  // Each callback moves only from its own stage. The second of the two profileDone calls finds kyc
  // and does nothing, and so does statusContinue.
  it('ignores a late callback of a step that is no longer shown', async () => {
    const { wizard } = setup({ status: 200, body: {} });
    await wizard.start();
    wizard.profileDone();
    wizard.kycBack();
    wizard.profileDone();
    wizard.profileDone();
    expect(wizard.stage).toBe('kyc');
    wizard.statusContinue();
    expect(wizard.stage).toBe('kyc');
  });

  it.each<[OnboardingStage, number | null]>([
    ['profile', 0],
    ['kyc', 1],
    ['status', 2],
    ['company', null],
  ])('%s is numbered %s', (stage, index) => {
    expect(onboardingStepIndex(stage)).toBe(index);
  });
});

describe('entering the app', () => {
  // Exactly one entry in the history also shows that entering made no other navigation.
  it('remembers onboarding, then opens the shell in place of the wizard', async () => {
    const { wizard, container } = setup({ status: 200, body: { lastName: 'Петров' } });
    await container.storage.saveTokens('access', 'refresh');
    await container.storage.setActiveCompany('c1');
    await wizard.start();
    await wizard.enterApp();
    await expect(container.storage.isOnboarded()).resolves.toBe(true);
    expect(container.navigator.history).toEqual(['replace /']);
  });

  // The write has begun before dispose, and the wizard checks for disposal only after it. The flag
  // is kept and just the navigation is dropped.
  it('stores the flag but does not navigate once the wizard has gone', async () => {
    const { wizard, container } = setup({ status: 200, body: {} });
    const entering = wizard.enterApp();
    wizard.dispose();
    await entering;
    await expect(container.storage.isOnboarded()).resolves.toBe(true);
    expect(container.navigator.history).toEqual([]);
  });
});
