/*
 * Checks a lint rule by running it over one-line probes. Each probe is wrapped in a function after
 * a shared set of declarations, linted under a chosen path, and the messages of that one rule are
 * compared with the expected ones. The first suite lists calls that must be reported and calls
 * that must not be. The second lints under the path of an existing module, so that a log can be
 * known by its type, then repeats each probe under the default path to show that the type made the
 * difference.
 */
import { lintAs } from './lint-probe';

const FILE = 'zuro_driver/src/features/auth/data/probe.ts';

/** Declarations the probes log from, so each probe is one line that type-checks as code would. */
const PRELUDE = `
import { ClientLog } from '@zuro/ui';
declare const token: string;
declare const accessToken: string;
declare const refreshToken: string | null;
declare const smsCode: string;
declare const code: string;
declare const phone: string;
declare const digits: string;
declare const e164: string;
declare const authorization: string;
declare const headers: Record<string, string>;
declare const session: { accessToken: string };
declare const body: unknown;
declare const firstName: string;
declare const fullName: string;
declare const email: string;
declare const inn: string;
declare const pickupAddress: string;
declare const storage: { readAccessToken(): Promise<string | null> };
declare const deps: { debug?: (line: string) => void; log: typeof ClientLog };
declare const error: { code: string; name: string; message: string };
declare const failure: { kind: string; status: number };
declare const statusCode: number;
declare const errorCode: string;
declare const count: number;
declare function debug(line: string): void;
declare function maskPhone(phone: string): string;
`;

async function leaksIn(line: string, file = FILE): Promise<string[]> {
  // The wrapper is async so that a probe may use `await`, and its function scope keeps a probe's
  // own `const` apart from the declarations above.
  const code = `${PRELUDE}\nexport async function probe() {\n  ${line}\n}\n`;
  const findings = await lintAs(file, code);
  // ESLint reports a parse failure without a rule id. Unless that fails here, a probe that does
  // not parse would give no rule messages and pass every "leaves alone" case.
  expect(findings.filter((f) => f.rule === null)).toEqual([]);
  return findings.filter((f) => f.rule === 'local/no-secret-in-log').map((f) => f.message);
}

// An existing module of the app, so the type service parses the probe in its place.
const TYPED_FILE = 'zuro_driver/src/features/auth/data/otp-display.ts';

describe('local/no-secret-in-log', () => {
  it.each([
    // Every logging entry point.
    ['console.log(token)', 'token'],
    ['console.debug(`[auth] ${accessToken}`)', 'accessToken'],
    ["console['warn'](phone)", 'phone'],
    ['ClientLog.add(`code ${smsCode}`)', 'smsCode'],
    ['ClientLog.error(new Error(token))', 'token'],
    ['ClientLog.info?.(phone)', 'phone'],
    ['const log = deps.log ?? ClientLog; log.add(phone)', 'phone'],
    ['const say = console.log; say(token)', 'token'],
    ['const { warn } = console; warn(code)', 'code'],
    ['deps.debug?.(`[ws] ${token}`)', 'token'],
    ['debug(phone)', 'phone'],
    // Every shape of argument.
    ['console.log({ accessToken })', 'accessToken'],
    ['console.log({ value: refreshToken })', 'refreshToken'],
    ['console.log(String(token))', 'token'],
    ['console.log(await storage.readAccessToken())', 'readAccessToken'],
    ["console.log(token ?? '')", 'token'],
    ['console.log(token as unknown)', 'token'],
    ['console.log(refreshToken!)', 'refreshToken'],
    ['console.log([phone])', 'phone'],
    ['console.log(...[token])', 'token'],
    ['console.log({ ...session })', 'session'],
    ['console.log(session.accessToken.slice(0, 4))', 'accessToken'],
    ["console.log(phone ? 'есть' : phone)", 'phone'],
    ['console.log(JSON.stringify(headers))', 'headers'],
    // Every kind of name.
    ['console.log(digits)', 'digits'],
    ['console.log(e164)', 'e164'],
    ['console.log(authorization)', 'authorization'],
    ['console.log(body)', 'body'],
    ['console.log(firstName)', 'firstName'],
    ['console.log(fullName)', 'fullName'],
    ['console.log(email)', 'email'],
    ['console.log(inn)', 'inn'],
    ['console.log(pickupAddress)', 'pickupAddress'],
  ])('catches %s', async (line, name) => {
    // The array has exactly one element, so a value reported twice fails too. The quoted name is
    // that of the logged value: `{ value: refreshToken }` must name `refreshToken`, not the key
    // `value`.
    expect(await leaksIn(line)).toEqual([expect.stringContaining(`"${name}"`)]);
  });

  // Near misses of the cases above: a bare `code` is reported but `error.code` and `errorCode` are
  // not, and `String(token)` is reported but `maskPhone(phone)` is not.
  it.each([
    'console.log(error.code)',
    'console.log(`[auth] ${error.name}: ${error.message}`)',
    'console.log(failure.kind, failure.status)',
    'console.log(statusCode)',
    'console.log(errorCode)',
    'console.log(`${count} попыток`)',
    "console.log('токен обновлён')",
    'console.log(maskPhone(phone))',
    'ClientLog.add(`HTTP ${failure.status}`)',
    // Not a log: a token handed to the code that needs it.
    'storage.readAccessToken().then((t) => t?.length)',
    'JSON.stringify({ accessToken })',
  ])('leaves %s alone', async (line) => {
    expect(await leaksIn(line)).toEqual([]);
  });
});

describe('local/no-secret-in-log with types', () => {
  it.each([
    "declare const sink: Pick<typeof ClientLog, 'add'>;\n  sink.add(phone)",
    'class Reporter {\n    constructor(private readonly out: Console) {}\n    run() { this.out.info(token); }\n  }',
  ])('knows a log by its type: %s', async (line) => {
    // The probes log different values, `phone` and `token`, so the match asks only for a double
    // quote; what counts is that there is one finding.
    expect(await leaksIn(line, TYPED_FILE)).toEqual([expect.stringContaining('"')]);
    // Without types the same call is not known as a log.
    expect(await leaksIn(line)).toEqual([]);
  });
});
