/*
 * Drives an `OtpController` through code entry, verification, the countdown, call polling and
 * requests for another code, on fake timers. `setUp` starts a controller on scripted parts and
 * returns the lists in which they note saved tokens, accounts and navigations. A test usually sets
 * `verifyAnswer` or `requestAnswer`, acts on the controller, lets promise callbacks run with
 * `flush` or moves the clock, then compares the state and those lists. Answers held back by
 * `deferred` keep a call open, so that the state in between can be seen.
 */
import { FakeClipboard } from '@/platform/clipboard';

import type { AuthApi } from './auth-api';
import { type OtpChannel, OtpRequestResult, type OtpSession } from './otp';
import {
  otpCanContinue,
  otpCanRequestAnother,
  OtpController,
  otpTimeLeftMs,
} from './otp-controller';
import { formatTimeLeft } from './otp-display';

const PHONE = '+79031234567';
const SESSION: OtpSession = { accessToken: 'a1', refreshToken: 'r1' };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

/**
 * A Promise runs its executor at once, so `resolve` is set before the return; the `!` tells the
 * compiler what it cannot work out.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A backend whose answers the test gives one by one. */
class ScriptedAuth implements Pick<AuthApi, 'requestOtp' | 'verifyOtp'> {
  /**
   * Holds the code of each call in order; undefined stands for a poll that asks whether the call
   * came in.
   */
  readonly verifications: (string | undefined)[] = [];
  readonly requests: [OtpChannel | null, string, boolean][] = [];
  /**
   * Null is a rejection, so a test that sets no answer sees its codes refused and its polls go on.
   */
  verifyAnswer: (code: string | undefined) => Promise<OtpSession | null> = async () => null;
  requestAnswer: () => Promise<OtpRequestResult | null> = async () => null;

  verifyOtp(phone: string, code?: string) {
    this.verifications.push(code);
    return this.verifyAnswer(code);
  }

  requestOtp(channel: OtpChannel | null, phone: string, retry: boolean) {
    this.requests.push([channel, phone, retry]);
    return this.requestAnswer();
  }
}

function result(json: Record<string, unknown>): OtpRequestResult {
  return OtpRequestResult.fromJson(json, Date.now());
}

/**
 * The controller is already started on return, so its timers run from here; fake timers have to be
 * in place before, which `beforeEach` sees to.
 */
function setUp(json: Record<string, unknown> = { channel: 'sms', codeLength: 4, canRetry: true }) {
  const api = new ScriptedAuth();
  const saved: OtpSession[] = [];
  const accounts: string[] = [];
  const navigations: string[] = [];
  const registrations = { count: 0 };
  const clipboard = new FakeClipboard();
  const controller = new OtpController(
    { phone: PHONE, result: result(json) },
    {
      api,
      storage: {
        beginAccount: async (phone) => {
          accounts.push(phone);
        },
        saveTokens: async (accessToken, refreshToken) => {
          saved.push({ accessToken, refreshToken });
        },
      },
      registerThisDevice: () => {
        registrations.count++;
        // Never settles: the sign-in must not wait for it.
        return new Promise<boolean>(() => {});
      },
      router: { go: async (location) => void navigations.push(location) },
      clipboard,
      now: () => Date.now(),
    },
  );
  controller.start();
  return { api, controller, saved, accounts, navigations, registrations, clipboard };
}

/**
 * Runs a few rounds of promise callbacks and leaves the clock alone. A longer chain, such as a
 * sign-in with its storing and navigation, is given two flushes.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

async function type(controller: OtpController, digits: string) {
  [...digits].forEach((digit, index) => controller.typeInto(index, digit));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // The controller's `now`, the parsing of the result and the tests' own expiry times read this
  // one fake clock, which moves along when timers are advanced.
  jest.setSystemTime(Date.UTC(2026, 0, 20, 12));
});
afterEach(() => jest.useRealTimers());

describe('typing the code', () => {
  it('moves the focus forward and verifies once the last cell is filled', async () => {
    const { api, controller } = setUp();
    controller.typeInto(0, '1');
    expect(controller.state.focus.index).toBe(1);
    [...'1234'].forEach((digit, index) => controller.typeInto(index, digit));
    expect(controller.state.focus.index).toBeNull();
    // No flush comes before this check: `verifyOtp` is called within the last `typeInto` itself.
    expect(api.verifications).toEqual(['1234']);
  });

  it('keeps only the last digit typed into a cell', () => {
    const { controller } = setUp();
    // The cell was empty, so '17' counts as two digits for one cell and the 7 stays; 'x' has no
    // digit and leaves cell 1 empty.
    controller.typeInto(0, '17');
    controller.typeInto(1, 'x');
    expect(controller.state.cells).toEqual(['7', '', '', '']);
  });

  it.each([
    // Each key lands in the cell that still has the focus, holding what it showed plus the key.
    [
      'two keys before the focus moved',
      [
        [0, '4'],
        [0, '48'],
        [2, '2'],
        [3, '1'],
      ],
    ],
    [
      'three keys before the focus moved',
      [
        [0, '4'],
        [0, '48'],
        [0, '42'],
        [3, '1'],
      ],
    ],
    [
      'every key in the first cell',
      [
        [0, '4'],
        [0, '48'],
        [0, '42'],
        [0, '41'],
      ],
    ],
  ] as const)('%s: no digit is lost and the code verifies', async (_, keys) => {
    const { api, controller } = setUp();
    // The text holds the cell's own digit first: with '4' in cell 0, '48' passes the 8 on to cell
    // 1, and '42' then puts the 2 in cell 2, the next empty one.
    keys.forEach(([index, text]) => controller.typeInto(index, text));
    expect(controller.state.cells).toEqual(['4', '8', '2', '1']);
    expect(controller.state.focus.index).toBeNull();
    await flush();
    expect(api.verifications).toEqual(['4821']);
  });

  it('a digit typed over a cell the driver went back to replaces it', () => {
    const { controller } = setUp();
    controller.typeInto(0, '4');
    controller.typeInto(1, '8');
    // The text lacks the old digit in front, so 5 takes the place of 4. The 8 in cell 1 is kept,
    // though the focus moves onto it.
    controller.typeInto(0, '5');
    expect(controller.state.cells).toEqual(['5', '8', '', '']);
    expect(controller.state.focus.index).toBe(1);
  });

  it.each([
    ['pasted into the first cell', 0, '4821'],
    ['filled in from the message into a later cell', 2, 'Код: 4821'],
    ['pasted over a digit already in the cell', 0, '14821'],
  ])('a whole code %s fills every cell and verifies', async (_, index, text) => {
    const { api, controller } = setUp();
    // A whole code fills from cell 0 whichever cell received it. Letters are dropped from the
    // message text, and of the five digits in '14821' the last four count.
    controller.typeInto(index, text);
    expect(controller.state.cells).toEqual(['4', '8', '2', '1']);
    expect(controller.state.focus.index).toBeNull();
    await flush();
    expect(api.verifications).toEqual(['4821']);
  });

  it('filling the last cell while an earlier one is empty does not verify', async () => {
    const { api, controller } = setUp();
    controller.typeInto(0, '1');
    controller.typeInto(2, '3');
    controller.typeInto(3, '4');
    await flush();
    expect(api.verifications).toEqual([]);
    expect(otpCanContinue(controller.state)).toBe(false);
  });

  it('backspace in an empty cell steps back and empties the previous one', () => {
    const { controller } = setUp();
    controller.typeInto(0, '1');
    controller.typeInto(1, '2');
    controller.backspace(2);
    expect(controller.state.cells).toEqual(['1', '', '', '']);
    expect(controller.state.focus.index).toBe(1);

    controller.typeInto(1, '5');
    controller.backspace(2);
    // Cell 0 has no cell before it, so this step back does nothing and its '1' stays.
    controller.backspace(0);
    expect(controller.state.cells).toEqual(['1', '', '', '']);
  });
});

describe('verifying a typed code', () => {
  it('stores the account’s number and the tokens, starts the registration without waiting and goes home', async () => {
    const { api, controller, saved, accounts, navigations, registrations } = setUp();
    const answer = deferred<OtpSession | null>();
    api.verifyAnswer = () => answer.promise;

    await type(controller, '1234');
    expect(controller.state.verifying).toBe(true);
    expect(otpCanRequestAnother(controller.state)).toBe(false);

    answer.resolve(SESSION);
    await flush();
    await flush();
    expect(saved).toEqual([SESSION]);
    // The number the outbox keeps each entry under, from the first moment of the session.
    expect(accounts).toEqual([PHONE]);
    expect(registrations.count).toBe(1);
    expect(navigations).toEqual(['/']);
  });

  it('a rejected code shows the error, empties the cells and focuses the first', async () => {
    const { controller } = setUp();
    await type(controller, '1234');
    expect(controller.state).toMatchObject({
      verifying: false,
      error: 'invalidCode',
      cells: ['', '', '', ''],
      focus: { index: 0 },
    });
    controller.typeInto(0, '9');
    expect(controller.state.error).toBeNull();
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { api, controller, navigations } = setUp();
    const answer = deferred<OtpSession | null>();
    api.verifyAnswer = () => answer.promise;
    await type(controller, '1234');
    controller.dispose();
    answer.resolve(null);
    await flush();
    // The state stays as it was at `dispose`: `verifying` is still true because the late answer
    // was not applied, not because a check is running.
    expect(controller.state.verifying).toBe(true);
    expect(controller.state.error).toBeNull();
    expect(navigations).toEqual([]);
  });
});

describe('the countdown', () => {
  it('an answer without an expiry shows about a minute and counts down every second', () => {
    const { controller } = setUp({ channel: 'sms' });
    expect(formatTimeLeft(otpTimeLeftMs(controller.state))).toBe('1:00');
    jest.advanceTimersByTime(1000);
    expect(formatTimeLeft(otpTimeLeftMs(controller.state))).toBe('0:59');
    // 61 s in all have passed, more than the default minute, and the formatter gives null in place
    // of a time.
    jest.advanceTimersByTime(60_000);
    expect(formatTimeLeft(otpTimeLeftMs(controller.state))).toBeNull();
  });

  it('stops ticking when the screen closes', () => {
    const { controller } = setUp();
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the call form', () => {
  const call = { channel: 'call', dialNumber: '+78005553535', canRetry: true };

  it('polls every 2 s without a code, one poll at a time, silently', async () => {
    const { api, controller } = setUp(call);
    const answer = deferred<OtpSession | null>();
    api.verifyAnswer = () => answer.promise;

    jest.advanceTimersByTime(2000);
    expect(api.verifications).toEqual([undefined]);
    expect(controller.state.polling).toBe(true);
    // The tick at 4 s is skipped, as the poll from 2 s is still open. Once that is answered, the
    // tick at 6 s sends the second.
    jest.advanceTimersByTime(2000);
    expect(api.verifications).toHaveLength(1);

    answer.resolve(null);
    await flush();
    expect(controller.state).toMatchObject({ polling: false, error: null });
    jest.advanceTimersByTime(2000);
    expect(api.verifications).toHaveLength(2);
  });

  it('signs in when the call is recognised', async () => {
    const { api, saved, navigations } = setUp(call);
    api.verifyAnswer = async () => SESSION;
    jest.advanceTimersByTime(2000);
    await flush();
    await flush();
    expect(saved).toEqual([SESSION]);
    expect(navigations).toEqual(['/']);
    jest.advanceTimersByTime(4000);
    expect(api.verifications).toHaveLength(1);
  });

  it('stops sending once the time is up', async () => {
    const { api } = setUp({ ...call, expiresAt: new Date(Date.now() + 5000).toISOString() });
    // With 5 s to live, polls go out at 2 s and 4 s, and the tick at 6 s is too late. The flush in
    // each round lets the poll be answered; an open one would hold back the next and keep the
    // count low for the wrong reason.
    for (let second = 0; second < 16; second += 2) {
      jest.advanceTimersByTime(2000);
      await flush();
    }
    expect(api.verifications).toHaveLength(2);
  });

  it('keeps polling beside a voice code asked for later', async () => {
    const { api, controller } = setUp(call);
    api.requestAnswer = async () => result({ channel: 'voice', canRetry: true });
    await controller.requestAnother('voice');
    expect(api.requests).toEqual([['voice', PHONE, false]]);
    expect(controller.state.cells).toHaveLength(4);

    jest.advanceTimersByTime(2000);
    expect(api.verifications).toEqual([undefined]);
    // Lets the poll's null arrive before the digits are typed; the code then goes out as a second
    // call after the poll.
    await flush();
    await type(controller, '5678');
    expect(api.verifications).toEqual([undefined, '5678']);
  });

  it('copies the number to call, and nothing once the screen is closed', async () => {
    const { controller, clipboard } = setUp(call);
    await expect(controller.copyDialNumber()).resolves.toBe(true);
    controller.dispose();
    await expect(controller.copyDialNumber()).resolves.toBe(false);
    // One entry, not two: the call after `dispose` resolved with false and left the clipboard
    // alone.
    expect(clipboard.copied).toEqual(['+78005553535']);
  });

  it('a code screen opened for a text message never polls', () => {
    const { api } = setUp({ channel: 'sms' });
    jest.advanceTimersByTime(10_000);
    expect(api.verifications).toEqual([]);
  });
});

describe('asking for another code', () => {
  it('"code didn\'t arrive" asks again by the default channel with the retry flag', async () => {
    const { api, controller } = setUp();
    api.requestAnswer = async () => result({ channel: 'sms', codeLength: 4 });
    controller.typeInto(0, '1');
    const before = controller.state.cellsGeneration;

    await controller.requestAnother('retry');

    // Null leaves the channel open, and true is the retry flag; a request for 'voice' carries its
    // own name and false.
    expect(api.requests).toEqual([[null, PHONE, true]]);
    expect(controller.state.cells).toEqual(['', '', '', '']);
    expect(controller.state.cellsGeneration).toBe(before);
    expect(controller.state.focus.index).toBe(0);
  });

  it('a code of another length rebuilds the cells', async () => {
    // The voice answer names no length and gets four cells, so six become four. The generation
    // moves when cells are rebuilt, unlike in the test above, where the length stayed at four and
    // the number did not change.
    const { api, controller } = setUp({ channel: 'sms', codeLength: 6 });
    api.requestAnswer = async () => result({ channel: 'voice' });
    await controller.requestAnother('voice');
    expect(controller.state.cells).toEqual(['', '', '', '']);
    expect(controller.state.cellsGeneration).toBe(1);
    expect(controller.state.result.channel).toBe('voice');
  });

  it('one request at a time, none while verifying', async () => {
    const { api, controller } = setUp();
    const answer = deferred<OtpRequestResult | null>();
    api.requestAnswer = () => answer.promise;

    const first = controller.requestAnother('voice');
    expect(controller.state.requesting).toBe('voice');
    // Resolves without a request of its own while 'voice' is still open, so the list keeps one
    // entry.
    await controller.requestAnother('retry');
    expect(api.requests).toHaveLength(1);

    answer.resolve(null);
    await first;
    expect(controller.state).toMatchObject({ requesting: 'none', error: 'requestFailed' });
    // A failed request leaves the earlier result in place, so the text message is still the
    // channel the state goes by.
    expect(controller.state.result.channel).toBe('sms');
  });
});
