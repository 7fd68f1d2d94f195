/*
 * Wraps small pieces of member source in a class and has the linter judge them under chosen file
 * paths. Names it should refuse are tried in two source trees, names it should accept in a third.
 */
import { lintAs } from './lint-probe';

const rule = '@typescript-eslint/naming-convention';

const classWith = (members: string) =>
  `export class Probe {\n${members}\n  read() {\n    return 1;\n  }\n}\n`;

describe('a member private to its class has a leading underscore', () => {
  it.each([
    ['a field', '  private count = 0;'],
    ['a read-only field', '  private readonly limit = 3;'],
    ['a static field', '  private static made = 0;'],
    ['a method', '  private tick(): void {}'],
    ['an accessor', '  private get size(): number {\n    return 0;\n  }'],
    ['a constructor parameter', '  constructor(private readonly api: string) {}'],
  ])('%s without one is refused', async (_, members) => {
    for (const file of ['zuro_driver/src/features/auth/data/probe.ts', 'sandbox/src/probe.ts']) {
      const findings = await lintAs(file, classWith(members));
      // The whole list is compared, so a second finding, or one from another rule, fails the case
      // as well.
      expect(findings).toEqual([{ rule, message: expect.stringContaining('leading underscore') }]);
    }
  });

  it.each([
    ['private fields and methods with one', '  private _count = 0;\n  private _tick(): void {}'],
    ['a constructor parameter with one', '  constructor(private readonly _api: string) {}'],
    ['public and protected members without one', '  count = 0;\n  protected tick(): void {}'],
    ['a language-private field', '  #count = 0;'],
  ])('%s pass', async (_, members) => {
    const findings = await lintAs('zuro_ui/src/probe.ts', classWith(members));
    // Findings of other rules are left aside here; only the naming rule has to stay silent.
    expect(findings.filter((f) => f.rule === rule)).toEqual([]);
  });
});
