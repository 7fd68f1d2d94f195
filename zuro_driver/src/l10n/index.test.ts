import { AppLocalizationsEn, AppLocalizationsRu } from './tables';

/** A fresh copy of the texts module, as the first screen has it: nothing past the sign-in yet. */
function firstScreenTexts(): typeof import('./index') {
  let texts: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    texts = jest.requireActual<typeof import('./index')>('./index');
  });
  return texts!;
}

describe('texts split by section', () => {
  it.each([
    ['ru', AppLocalizationsRu],
    ['en', AppLocalizationsEn],
  ] as const)(
    '%s: the first screen has the sign-in and core sections; the load adds every other one in place',
    async (locale, all) => {
      const texts = firstScreenTexts();
      const first = texts.localizationsFor(locale);
      expect(texts.allTextsLoaded()).toBe(false);
      // Another copy of the modules: the same texts, other function objects.
      expect(JSON.stringify(first.auth)).toBe(JSON.stringify(all.auth));
      expect(JSON.stringify(first.core)).toBe(JSON.stringify(all.core));
      expect(first.locale).toBe(locale);
      expect(first.home).toBeUndefined();

      await texts.loadAllTexts();
      expect(texts.allTextsLoaded()).toBe(true);
      // The same table: whatever held it before the load reads the new sections.
      expect(texts.localizationsFor(locale)).toBe(first);
      expect(Object.keys(first).sort()).toEqual(Object.keys(all).sort());
      for (const section of Object.keys(all) as (keyof typeof all)[]) {
        expect(JSON.stringify(first[section])).toBe(JSON.stringify(all[section]));
      }
    },
  );
});
