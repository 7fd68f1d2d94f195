/*
 * Exercises the company step's controller with fakes in place of the backend, storage, router and
 * messages. Each fake writes to one shared log, so a test can assert both what was called and in
 * which order. Accepting an invitation stays open until the test settles it, which is how the
 * tests look at the step while it is busy; the other fakes finish by themselves. The cases cover
 * the busy lock, the messages, the join form, entering, leaving and disposal.
 */
import type { JoinByInnResult } from '@/features/companies/data/companies';

import { type CompanyStepDeps, CompanyStepController } from './company-step-controller';

type Deferred = { resolve: () => void; reject: (e: Error) => void };

/**
 * An override replaces a whole member of the dependencies, so a test that changes "companies" must
 * give both accept and decline.
 */
function setup(overrides: Partial<CompanyStepDeps> = {}) {
  const calls: string[] = [];
  const errors: string[] = [];
  const results: string[] = [];
  const pending: Deferred[] = [];
  const deps: CompanyStepDeps = {
    companies: {
      accept: (id) => {
        calls.push(`accept ${id}`);
        // The executor runs at once, so pending[0] exists as soon as accept has been called,
        // before any await.
        return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
      },
      decline: async (id) => void calls.push(`decline ${id}`),
    },
    ownership: { joinByInn: async (inn) => (calls.push(`join ${inn}`), 'ok' as JoinByInnResult) },
    storage: { setActiveCompany: async (id) => void calls.push(`company ${id}`) },
    enterApp: async () => void calls.push('enter'),
    signOut: async () => void calls.push('sign out'),
    router: { go: async (path) => void calls.push(`go ${path}`) },
    texts: () => ({
      acceptFailed: 'Не удалось принять приглашение',
      declineFailed: 'Не удалось отклонить',
      // Echoes the result, so that 'ok' becomes "join:ok" and a test sees which answer was put
      // into words.
      joinResult: (r) => `join:${r}`,
    }),
    showError: (text) => errors.push(text),
    showResult: (text) => results.push(text),
    ...overrides,
  };
  return { controller: new CompanyStepController(deps), calls, errors, results, pending };
}

describe('the company step', () => {
  it('sends one request when "Принять" is pressed twice quickly', async () => {
    const { controller, calls, pending } = setup();
    const first = controller.accept('l1');
    const second = controller.accept('l1');
    // The flag is set before the first await inside accept, so it can be read right after the
    // call.
    expect(controller.state.getState().busy).toBe(true);
    pending[0]?.resolve();
    await Promise.all([first, second]);
    expect(calls).toEqual(['accept l1']);
    expect(controller.state.getState().busy).toBe(false);
  });

  it('shows its own message when accepting fails', async () => {
    const { controller, errors, pending } = setup();
    const running = controller.accept('l1');
    pending[0]?.reject(new Error('HTTP 500'));
    await running;
    expect(errors).toEqual(['Не удалось принять приглашение']);
    expect(controller.state.getState().busy).toBe(false);
  });

  it('shows the decline failure', async () => {
    const { controller, errors } = setup({
      companies: { accept: async () => undefined, decline: () => Promise.reject(new Error('x')) },
    });
    await controller.decline('l1');
    expect(errors).toEqual(['Не удалось отклонить']);
  });

  // After a success or an existing link the form is cleared and closed; after the other two
  // answers the number stays in the open field, ready to be corrected or sent again.
  it.each<[JoinByInnResult, string, boolean]>([
    ['ok', '', false],
    ['alreadyLinked', '', false],
    ['notFound', '7701234567', true],
    ['error', '7701234567', true],
  ])('a join answered %s leaves the field %j, open: %s', async (result, inn, open) => {
    const { controller, results } = setup({ ownership: { joinByInn: async () => result } });
    controller.openInn();
    controller.setInn('7701234567');
    await controller.join();
    expect(results).toEqual([`join:${result}`]);
    expect(controller.state.getState()).toMatchObject({ inn, innOpen: open, busy: false });
  });

  // Nine digits are too few, ten and twelve are accepted. The last row contains letters, yet its
  // digits alone are 1234567890, ten of them, as in the second row.
  it.each([
    ['123456789', false],
    ['1234567890', true],
    ['123456789012', true],
    ['12345abcde67890', true],
  ])('an INN typed as %j may be sent: %s', (typed, allowed) => {
    const { controller } = setup();
    controller.setInn(typed);
    expect(controller.canJoin).toBe(allowed);
  });

  it('sends nothing for a short INN', async () => {
    const { controller, calls } = setup();
    controller.setInn('123456789');
    await controller.join();
    expect(calls).toEqual([]);
  });

  it('selects the company and then enters the app', async () => {
    const { controller, calls } = setup();
    await controller.enter('c1');
    expect(calls).toEqual(['company c1', 'enter']);
    expect(controller.state.getState().busy).toBe(false);
  });

  it('keeps the join form closed and actions idle while busy', async () => {
    const { controller, calls, pending } = setup();
    const running = controller.accept('l1');
    controller.openInn();
    // Both awaits settle while accept is still open, since a call made during another action is
    // dropped and not queued.
    await controller.enter('c1');
    await controller.decline('l1');
    expect(controller.state.getState().innOpen).toBe(false);
    pending[0]?.resolve();
    await running;
    expect(calls).toEqual(['accept l1']);
  });

  // Entering has no failure message of its own, so the error list stays empty even though the
  // entry was rejected.
  it('swallows a failed entry and frees the buttons', async () => {
    const { controller, errors } = setup({ enterApp: () => Promise.reject(new Error('store')) });
    await controller.enter('c1');
    expect(errors).toEqual([]);
    expect(controller.state.getState().busy).toBe(false);
  });

  it('leaves by signing out first, then going back to the phone number', async () => {
    const { controller, calls } = setup();
    await controller.leave();
    // Leaving does not wait for the navigation, but the fake router logs the path as soon as it is
    // called, so both entries are there.
    expect(calls).toEqual(['sign out', 'go /auth/phone']);
  });

  it('shows nothing once the step has gone', async () => {
    const { controller, errors, pending } = setup();
    const running = controller.accept('l1');
    controller.dispose();
    // The failure arrives after disposal, so its message has no step left to appear on.
    pending[0]?.reject(new Error('late'));
    await running;
    expect(errors).toEqual([]);
  });
});
