import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

import config from '../../eslint.config.mjs';

const root = path.resolve(__dirname, '../..');

// The repository's own config, so a block that a later one overrides shows up as a rule that
// no longer fires.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...(config as Linter.Config[]),
    // Probe files exist only in memory, where the type service cannot see them.
    { files: ['**/probe*'], languageOptions: { parserOptions: { projectService: false } } },
  ],
});

export type Finding = Readonly<{ rule: string | null; message: string }>;

/**
 * What the config reports on `code` as if it were the file at `file` (relative to the root). A
 * file named probe* is parsed without types; give an existing file's path to lint with them.
 */
export async function lintAs(file: string, code: string): Promise<Finding[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => ({ rule: m.ruleId, message: m.message }));
}

/** The rules that fired, without duplicates, in order. */
export async function rulesFiredOn(file: string, code: string): Promise<string[]> {
  const findings = await lintAs(file, code);
  return [...new Set(findings.map((f) => f.rule ?? 'parse'))];
}
