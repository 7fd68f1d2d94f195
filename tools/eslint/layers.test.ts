/*
 * Lints small snippets held in memory, under made-up paths, with the repository's own config, and
 * compares the findings with what the layer rules promise. The path decides which config blocks
 * apply and the snippet decides what they see, so a case is a pair of the two. lintAs gives rule
 * and message for each finding, while rulesFiredOn gives only the distinct rule names. Refused and
 * allowed cases stand side by side, so a pattern that grows too narrow or too wide fails here. The
 * probe files keep names that begin with "probe", because the probe config parses those without
 * the type service.
 */
import { lintAs, rulesFiredOn } from './lint-probe';

/** A module that imports `source` and uses what it took, so only layer rules can object. */
const importing = (source: string) => `import { x } from '${source}';\nexport const y = x;\n`;

/**
 * Paths are relative to the repository root and must match the globs in layers.mjs; under another
 * prefix no layer block would apply to the probe.
 */
const SRC = 'zuro_driver/src';

describe('layer rules fire on a file that breaks them', () => {
  // Each row holds the file, the import and a piece of the expected message. The rule name is the
  // same for all these rows, so the piece is what tells which pattern objected: in a feature's
  // data/, 'react' must answer "holds no React" and '@/l10n' must answer "picks no texts".
  it.each([
    // The bottom layer.
    [`${SRC}/core/api/probe.ts`, '@/features/line/data/line-stores', 'bottom layer'],
    [`${SRC}/core/ui/probe.tsx`, '../../features/kyc/data/kyc', 'bottom layer'],
    [`${SRC}/core/probe.ts`, '@/composition/container', 'bottom layer'],
    [`${SRC}/core/ui/probe.tsx`, '@/shared/ui/inn-field', 'bottom layer'],
    [`${SRC}/platform/camera/probe.ts`, '@/features/kyc/data/photo-file', 'bottom layer'],
    [`${SRC}/l10n/probe.ts`, '@/features/line/data/shift-controller', 'bottom layer'],
    // A feature's data.
    [`${SRC}/features/auth/data/probe.ts`, 'react', 'holds no React'],
    [`${SRC}/features/auth/data/probe.ts`, 'react-native', 'holds no React'],
    [`${SRC}/features/auth/data/probe.ts`, 'react-native-paper', 'holds no React'],
    [
      `${SRC}/features/auth/data/probe.ts`,
      '@expo/vector-icons/MaterialCommunityIcons',
      'holds no React',
    ],
    [`${SRC}/features/auth/data/probe.ts`, 'zustand', 'zustand/vanilla'],
    [`${SRC}/features/auth/data/probe.ts`, 'expo-router', 'router facade'],
    [`${SRC}/features/auth/data/probe.ts`, '@zuro/ui', '@zuro/ui/format'],
    [`${SRC}/features/kyc/data/probe.ts`, '../presentation/kyc-screen', 'no presentation'],
    [
      `${SRC}/features/kyc/data/probe.ts`,
      '@/features/line/presentation/go-online-screen',
      'no presentation',
    ],
    [`${SRC}/features/kyc/data/probe.ts`, '@/shared/ui/kyc-document-list', 'no presentation'],
    [`${SRC}/features/kyc/data/probe.ts`, '@/composition/container', 'no presentation'],
    [`${SRC}/features/kyc/data/probe.ts`, '@/l10n/kyc', 'picks no texts'],
    [`${SRC}/features/kyc/data/probe.ts`, '@/l10n', 'picks no texts'],
    // A feature's views.
    [`${SRC}/features/chat/presentation/probe.tsx`, '@/core/api/errors', 'only through its data/'],
    [`${SRC}/features/home/presentation/probe.ts`, '@/core/api/path', 'only through its data/'],
    [
      `${SRC}/features/home/presentation/sub/probe.tsx`,
      '../../../../core/api/api-client',
      'only through its data/',
    ],
    // Shared pieces and the kit.
    [
      `${SRC}/shared/ui/probe.tsx`,
      '@/features/kyc/presentation/kyc-screen',
      'never on their views',
    ],
    ['zuro_ui/src/components/probe.tsx', '@/core/env', 'knows nothing of the app'],
    ['zuro_ui/src/probe.ts', '@zuro/driver', 'knows nothing of the app'],
  ])('%s importing %s', async (file, source, says) => {
    const findings = await lintAs(file, importing(source));
    // The whole list is compared, so an import caught by two patterns, or by a second rule as
    // well, fails the case just as one that nothing catches.
    expect(findings).toEqual([
      { rule: 'no-restricted-imports', message: expect.stringContaining(says) },
    ]);
  });

  // A feature may open another's data/, hooks, screens and sheets. 'kyc-doc-slot' and 'order-card'
  // end in none of those words, '@/features/kyc' names no path inside the feature, and
  // 'kyc-helpers' lies outside both data/ and presentation/. The relative row climbs from
  // onboarding/presentation to features/ and must be judged like its '@/' twin.
  it.each([
    [
      `${SRC}/features/onboarding/presentation/probe.tsx`,
      '@/features/kyc/presentation/kyc-doc-slot',
    ],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '../../kyc/presentation/kyc-doc-slot'],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '@/features/kyc'],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '@/features/kyc/kyc-helpers'],
    [
      `${SRC}/features/home/presentation/sub/probe.tsx`,
      '@/features/orders/presentation/order-card',
    ],
  ])('%s importing %s reaches into another feature', async (file, source) => {
    // toContain asks only that the boundary rule is among those that fired; other rules may report
    // the same import.
    expect(await rulesFiredOn(file, importing(source))).toContain('local/feature-boundaries');
  });

  it('also sees re-exports and lazy imports', async () => {
    const file = `${SRC}/features/onboarding/presentation/probe.tsx`;
    // Neither form is an import declaration: the first reaches the rule as a named export with a
    // source, the second as an import() expression. Each needs its own visitor in the rule, and
    // dropping one would let that form through unseen.
    const reexport = "export { KycDocSlot } from '@/features/kyc/presentation/kyc-doc-slot';\n";
    const lazy = "export const load = () => import('@/features/kyc/presentation/kyc-doc-slot');\n";
    expect(await rulesFiredOn(file, reexport)).toEqual(['local/feature-boundaries']);
    expect(await rulesFiredOn(file, lazy)).toEqual(['local/feature-boundaries']);
    // A star re-export from core/ is the bottom layer's matter. The boundary rule returns no
    // visitors for a file outside features/, so only the import restriction answers.
    expect(
      await rulesFiredOn(`${SRC}/core/probe.ts`, "export * from '@/features/kyc/data/kyc';\n"),
    ).toEqual(['no-restricted-imports']);
  });
});

describe('objects in views', () => {
  const view = `${SRC}/features/home/presentation/probe-screen.tsx`;
  // X is imported and also placed in the array, so it counts as used even when the expression,
  // such as new Map(), does not mention it. That leaves the expression as the one thing to object
  // to.
  const making = (expression: string) =>
    `import { X } from '../data/x';\nexport const make = () => [X, ${expression}];\n`;

  // The last row gives a third value, the file; the others fall back to the home view. The member
  // callee X.Position and the unnamed class show that the selector refuses whatever is not listed
  // as a built-in, not just plain class names.
  it.each([
    ['a screen model', 'new HomeScreenModel(X)'],
    ['a service', 'new DrivingRouteService(X)'],
    ['a data class', 'new X.Position()'],
    ['a class expression', 'new (class {})()'],
    ['the shared views too', 'new ForegroundLocationService(X)', `${SRC}/shared/ui/probe.tsx`],
  ])('are refused: %s', async (_, expression, file = view) => {
    expect(await lintAs(file, making(expression))).toEqual([
      { rule: 'no-restricted-syntax', message: expect.stringContaining('createX factory') },
    ]);
  });

  // These pass by the name of the callee, and two by its object: anything under Intl is let
  // through, while under Animated only Value is.
  it.each([
    'new Date(X)',
    'new Map()',
    'new Set([X])',
    'new WeakMap()',
    'new Promise((resolve) => resolve(X))',
    'new URL(String(X))',
    "new Intl.NumberFormat('ru')",
    'new Animated.Value(0)',
  ])('leave the language built-ins alone: %s', async (expression) => {
    expect(await lintAs(view, making(expression))).toEqual([]);
  });

  // The data path matches none of the block's globs. The test file does lie in presentation/, and
  // passes only through the block's ignores.
  it('leave data and tests alone', async () => {
    const made = making('new HomeScreenModel(X)');
    expect(await lintAs(`${SRC}/features/home/data/probe.ts`, made)).toEqual([]);
    expect(await lintAs(`${SRC}/features/home/presentation/probe.test.ts`, made)).toEqual([]);
  });
});

describe('screen controllers', () => {
  const screen = `${SRC}/features/line/presentation/probe-screen.tsx`;

  // Wrapping the constructor in a useState initializer hides nothing, since the selector matches a
  // new expression at any depth. The message is searched for the hook's name because it must tell
  // the reader what to use instead.
  it('are not built inline in a view', async () => {
    const inline = [
      "import { useState } from 'react';",
      "import { GoOnlineController } from '../data/go-online-controller';",
      'export function useProbe(deps: never) {',
      '  return useState(() => new GoOnlineController(deps))[0];',
      '}',
    ].join('\n');
    expect(await lintAs(screen, `${inline}\n`)).toEqual([
      { rule: 'no-restricted-syntax', message: expect.stringContaining('useScreenController') },
    ]);
  });

  // The factory call is an ordinary call, so no new expression stands in the view. The hook's
  // import passes too: views are kept from core/api, not from the rest of core/.
  it('come from their factory through the hook', async () => {
    const mounted = [
      "import { useScreenController } from '@/core/ui/use-screen-controller';",
      "import { createGoOnlineController } from '../data/go-online-controller';",
      'export function useProbe(deps: never) {',
      '  return useScreenController(() => createGoOnlineController(deps, () => {}));',
      '}',
    ].join('\n');
    expect(await lintAs(screen, `${mounted}\n`)).toEqual([]);
    // Data code and tests build controllers directly.
    const direct = "import { X } from './x';\nexport const make = () => new XController(X);\n";
    // The same kind of constructor call that a screen is refused is fine here, because the path
    // lies in data/.
    expect(await lintAs(`${SRC}/features/line/data/probe.ts`, direct)).toEqual([]);
  });
});

describe('screens read through feature hooks and write through controllers', () => {
  // The two paths share a folder and differ only in the file name. The "-hooks.ts" ending is what
  // the config ignores, so the same code can be refused in one and accepted in the other.
  const screen = `${SRC}/features/kyc/presentation/probe-screen.tsx`;
  const hooks = `${SRC}/features/kyc/presentation/probe-hooks.ts`;
  const lines = (...code: string[]) => `${code.join('\n')}\n`;
  // The snippets call the hook's result "container" on purpose: the rule knows a container store
  // by that variable name when the store hangs directly on it.
  const container = "import { useContainer } from '@/composition/container-context';";

  // The last value of a row lists one message piece per finding, in source order. In the first row
  // the import of useQuery is reported and then the .api read further down, so two pieces are
  // expected. In the last row container.outbox.state is caught for being reached through a nested
  // object, container.locale for the name of its object.
  it.each([
    [
      'a query of its own',
      lines(
        "import { useQuery } from '@tanstack/react-query';",
        "import { driverDocumentsProvider } from '@/features/kyc/data/kyc';",
        container,
        'export const useProbe = () => useQuery(driverDocumentsProvider(useContainer().api));',
      ),
      ['useQuery', '.api'],
    ],
    [
      'the query client',
      lines(
        container,
        'export function useProbe() {',
        '  const container = useContainer();',
        '  return () => container.queryClient.clear();',
        '}',
      ),
      ['.queryClient'],
    ],
    [
      'the client taken apart',
      lines(
        container,
        'export function useProbe() {',
        '  const { api } = useContainer();',
        '  return api;',
        '}',
      ),
      ['{ api }'],
    ],
    [
      'a mutation',
      lines(
        "import { useMutation } from '@tanstack/react-query';",
        'export const useProbe = useMutation;',
      ),
      ['useMutation'],
    ],
    [
      'a container store',
      lines(
        "import { useStore } from 'zustand';",
        container,
        'export function useProbe() {',
        '  const container = useContainer();',
        '  return [useStore(container.outbox.state), useStore(container.locale)];',
        '}',
      ),
      ['container store', 'container store'],
    ],
  ])('refuses %s in a screen', async (_, code, says) => {
    const findings = await lintAs(screen, code);
    // Findings are matched by position as well as by count, so the pieces in a row must follow the
    // order in which the code offends.
    expect(findings).toEqual(
      says.map((what) => ({
        rule: 'local/screen-data-access',
        message: expect.stringContaining(what),
      })),
    );
  });

  // Three neighbours of refused code that must stay legal, so that the rule does not push people
  // away from the intended pattern.
  it("leaves the hooks file, a controller's store and a type of the query library alone", async () => {
    const reading = lines(
      "import { useQuery } from '@tanstack/react-query';",
      "import { driverDocumentsProvider } from '@/features/kyc/data/kyc';",
      container,
      'export const useProbe = () => useQuery(driverDocumentsProvider(useContainer().api));',
    );
    // This is the very query that the screen was refused above; only the file name changed.
    expect(await lintAs(hooks, reading)).toEqual([]);
    // The type import loads no hook, the container is handed on whole without reading api or
    // queryClient from it, and controller.store hangs on a variable that is not named container.
    // Each avoids a different check of the rule.
    const screenCode = lines(
      "import type { UseQueryResult } from '@tanstack/react-query';",
      "import { useStore } from 'zustand';",
      "import { useScreenController } from '@/core/ui/use-screen-controller';",
      "import { createGoOnlineController } from '@/features/line/data/go-online-controller';",
      container,
      'export type Probe = UseQueryResult<string>;',
      'export function useProbe() {',
      '  const container = useContainer();',
      '  const controller = useScreenController(() => createGoOnlineController(container, () => {}));',
      '  return useStore(controller.store);',
      '}',
    );
    expect(await lintAs(screen, screenCode)).toEqual([]);
  });

  // The store sits two steps below the container, so its object is itself a member expression and
  // is reported whatever the variable is called.
  it('holds the home screen to it as well', async () => {
    const code = lines(
      "import { useStore } from 'zustand';",
      container,
      'export function useProbe() {',
      '  const container = useContainer();',
      '  return useStore(container.activeOrder.driverActiveOrderProvider);',
      '}',
    );
    const home = `${SRC}/features/home/presentation/probe-screen.tsx`;
    expect(await rulesFiredOn(home, code)).toEqual(['local/screen-data-access']);
  });

  // 'presentation/kyc-hooks' ends in "-hooks", which makes it public to other features.
  it('lets another feature read through the hooks file', async () => {
    const source = '@/features/kyc/presentation/kyc-hooks';
    const file = `${SRC}/features/onboarding/presentation/probe.tsx`;
    expect(await rulesFiredOn(file, importing(source))).toEqual([]);
  });
});

describe('layer rules leave allowed imports alone', () => {
  it.each([
    [`${SRC}/core/ui/probe.tsx`, '@/l10n'],
    [`${SRC}/core/ui/probe.tsx`, '../app-info'],
    [`${SRC}/core/probe.ts`, '@/platform/camera'],
    [`${SRC}/l10n/probe.ts`, '@/core/i18n/locale-controller'],
    [`${SRC}/features/auth/data/probe.ts`, 'zustand/vanilla'],
    [`${SRC}/features/auth/data/probe.ts`, '@tanstack/react-query'],
    [`${SRC}/features/auth/data/probe.ts`, '@zuro/ui/format'],
    [`${SRC}/features/auth/data/probe.ts`, '@/core/api/api-client'],
    [`${SRC}/features/auth/data/probe.ts`, './otp'],
    [`${SRC}/features/onboarding/data/probe.ts`, '@/features/kyc/data/photo-file'],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '@/features/kyc/data/kyc'],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '@/features/kyc/presentation/kyc-screen'],
    [`${SRC}/features/home/presentation/probe.tsx`, '@/features/ops/presentation/ops-menu-sheet'],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '../data/onboarding-wizard'],
    [
      `${SRC}/features/onboarding/presentation/probe.tsx`,
      '@/features/onboarding/presentation/wizard-scaffold',
    ],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '@/shared/ui/inn-field'],
    [`${SRC}/features/onboarding/presentation/probe.tsx`, '@/composition/container-context'],
    [`${SRC}/shared/ui/probe.tsx`, '@/features/kyc/data/kyc'],
    [`${SRC}/composition/probe.ts`, '@/features/line/data/line-stores'],
    [`${SRC}/features/kyc/data/probe.test.ts`, 'react'],
    [`${SRC}/core/probe.test.tsx`, '@/composition/container-context'],
    ['zuro_ui/src/probe.ts', './money-input'],
  ])('%s importing %s', async (file, source) => {
    // An empty list means that no rule of the whole config objected, not only the layer rules.
    expect(await lintAs(file, importing(source))).toEqual([]);
  });
});
