import type { SandboxOptions } from '../index';
import { signIn, startTestSandbox, type TestSandbox } from './harness';

/** A test sandbox with the seed driver signed in; read the members inside a test. */
export interface SignedInSandbox extends TestSandbox {
  /** The seed driver's access token, fresh for every test. */
  readonly token: string;
}

/**
 * Starts one sandbox for the file and, before every test, resets it to the seed and signs the
 * seed driver in again, so no test sees another's state.
 */
export function signedInSandbox(options: Partial<SandboxOptions> = {}): SignedInSandbox {
  const seed = options.seed ?? 'demo';
  let started: TestSandbox | undefined;
  let token: string | undefined;
  const current = (): TestSandbox => {
    if (started === undefined) throw new Error('the sandbox is read outside a test');
    return started;
  };

  beforeAll(async () => {
    started = await startTestSandbox(options);
  });
  afterAll(() => started?.sandbox.close());
  beforeEach(async () => {
    await current().sandbox.scenario.reset(seed);
    token = (await signIn(current().sandbox)).accessToken;
  });

  return {
    get sandbox() {
      return current().sandbox;
    },
    get clock() {
      return current().clock;
    },
    get logged() {
      return current().logged;
    },
    get token() {
      if (token === undefined) throw new Error('the token is read outside a test');
      return token;
    },
  };
}
