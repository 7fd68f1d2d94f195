/*
 * Runs the phone screen's controller against a scripted request function and a router that only
 * records, so no real request or navigation happens. Each case builds its own controller through
 * `setUp`, types with `setText`, submits, and then checks the recorded calls or the controller's
 * state. Cases about timing answer with a promise the test releases by hand, which holds a request
 * open while something else happens.
 */
import { type OtpArgs, OtpRequestResult } from './otp';
import { phoneCanSubmit, PhoneSignInController } from './phone-sign-in-controller';

/**
 * `answer` runs once per request, so a case picks a result, a failure (null) or a promise that
 * stays pending.
 */
function setUp(answer: () => Promise<OtpRequestResult | null>) {
  const requests: unknown[][] = [];
  const pushes: [string, unknown][] = [];
  const controller = new PhoneSignInController({
    api: {
      requestOtp: (...args) => {
        requests.push(args);
        return answer();
      },
    },
    router: { push: async (location, args) => void pushes.push([location, args]) },
  });
  return { controller, requests, pushes };
}

/**
 * The missing members take their defaults: six cells, and an expiry 60 000 ms after a `now` of 0.
 */
const smsResult = OtpRequestResult.fromJson({ channel: 'sms' }, 0);

describe('phone screen', () => {
  it.each<[string, string, boolean]>([
    ['nine digits', '903123456', false],
    ['ten digits', '9031234567', true],
    ['a pasted number with its country code', '+7 (903) 123-45-67', true],
  ])('%s → the buttons enabled: %s', (_name, typed, enabled) => {
    const { controller } = setUp(async () => smsResult);
    controller.setText(typed);
    expect(phoneCanSubmit(controller.state)).toBe(enabled);
  });

  // The code button sends a null channel, not 'sms'; only the call button names one.
  it.each<[boolean, string | null]>([
    [true, 'call'],
    [false, null],
  ])(
    'submitting via call %s requests channel %s and opens the code screen',
    async (viaCall, channel) => {
      const { controller, requests, pushes } = setUp(async () => smsResult);
      controller.setText('9031234567');

      await controller.submit(viaCall);

      expect(requests).toEqual([[channel, '+79031234567', false]]);
      const args: OtpArgs = { phone: '+79031234567', result: smsResult };
      expect(pushes).toEqual([['/auth/otp', args]]);
      expect(controller.state.loading).toBe(false);
    },
  );

  it('one request at a time, and none for an incomplete number', async () => {
    // Assigned when `submit` makes its request, because a promise executor runs synchronously; the
    // `!` tells the type checker so.
    let release!: (value: OtpRequestResult | null) => void;
    const { controller, requests } = setUp(() => new Promise((r) => (release = r)));
    controller.setText('903123456');
    await controller.submit(false);
    expect(requests).toHaveLength(0);

    controller.setText('9031234567');
    const first = controller.submit(true);
    // No await is needed first: `submit` runs synchronously up to its request, so the loading
    // state is already set.
    expect(controller.state).toMatchObject({ loading: true, viaCall: true });
    await controller.submit(false);
    expect(requests).toHaveLength(1);
    release(smsResult);
    await first;
  });

  it('a failed request shows the connection error until the next edit', async () => {
    const { controller, pushes } = setUp(async () => null);
    controller.setText('9031234567');
    await controller.submit(false);
    expect(controller.state).toMatchObject({ loading: false, error: 'requestFailed' });
    expect(pushes).toEqual([]);

    controller.setText('903123456');
    expect(controller.state.error).toBeNull();
  });

  it('an answer after the screen closed opens nothing', async () => {
    let release!: (value: OtpRequestResult | null) => void;
    const { controller, pushes } = setUp(() => new Promise((r) => (release = r)));
    controller.setText('9031234567');
    const pending = controller.submit(false);
    // Closing while the request is pending reaches the check after the await, not the one at the
    // start of `submit`.
    controller.dispose();
    release(smsResult);
    await pending;
    expect(pushes).toEqual([]);
  });
});
