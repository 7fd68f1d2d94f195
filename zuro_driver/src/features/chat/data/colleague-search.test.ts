/*
 * Drives the debounce with Jest's fake clock and records each text the store settles on, so the
 * tests can check both what is asked for and when.
 */
import { ColleagueSearch, colleagueSearchDebounceMs } from './colleague-search';

describe('the colleague search', () => {
  // The default timers look up the global setTimeout at each call, so fakes installed here reach
  // it although the module was imported earlier.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function typing() {
    const search = new ColleagueSearch();
    const settled: string[] = [];
    // A zustand subscriber hears changes only, so the initial empty search is not recorded.
    search.state.subscribe((s) => settled.push(s.search));
    return { search, settled };
  }

  it('asks once for "Петров" typed letter by letter, 300 ms after the last key', () => {
    const { search, settled } = typing();
    for (const text of ['П', 'Пе', 'Пет', 'Петр', 'Петро', 'Петров']) {
      search.typed(text);
      // Each key comes 1 ms before the timer would fire and cancels it, so 1794 ms pass with
      // nothing settled.
      jest.advanceTimersByTime(colleagueSearchDebounceMs - 1);
    }
    expect(settled).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(settled).toEqual(['Петров']);
  });

  it.each([
    ['spaces around the text are not a new search', ['Петров', ' Петров '], ['Петров']],
    ['each pause settles its own text', ['Пет', 'Петров'], ['Пет', 'Петров']],
    ['clearing the field lists everyone again', ['Петров', ''], ['Петров', '']],
  ])('%s', (_name, texts, expected) => {
    const { search, settled } = typing();
    for (const text of texts) {
      search.typed(text);
      jest.advanceTimersByTime(colleagueSearchDebounceMs);
    }
    expect(settled).toEqual(expected);
  });

  it('a pause cut short by leaving the picker asks nothing', () => {
    const { search, settled } = typing();
    search.typed('Петров');
    search.dispose();
    jest.advanceTimersByTime(colleagueSearchDebounceMs * 2);
    search.typed('Иван');
    jest.advanceTimersByTime(colleagueSearchDebounceMs);
    expect(settled).toEqual([]);
    // Zero timers shows that typing after dispose starts none.
    expect(jest.getTimerCount()).toBe(0);
  });
});
