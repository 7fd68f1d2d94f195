/*
 * Runs the app loader against a mocked page chunk, then reads the route files and the page table
 * as text to check that they agree. The loader keeps its state in module variables, so each loader
 * test takes a fresh copy of the module, binds a core and then either calls loadApp directly or
 * renders a lazy page. The mocks read the shared chunk and location objects when they are called:
 * a test steers them by changing fields, and beforeEach puts the fields back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Component, type ReactNode, Suspense } from 'react';
import { Text } from 'react-native';

import type { Container } from './container';
import type { CoreContainer } from './core-container';

type Loader = typeof import('./app-loader');

/**
 * Changed in place, never replaced, because the mock factory closes over this object. fails is how
 * many coming builds are to throw; built counts the builds that succeeded.
 */
const chunk = { fails: 0, built: 0 };
const location = { pathname: '/' };

jest.mock('expo-router', () => ({ usePathname: () => location.pathname }));
const builtContainer = { built: true } as unknown as Container;

jest.mock('./app-pages', () => {
  const { Text: PageText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    appPages: { home: () => <PageText>home page</PageText> },
    createAppContainer: () => {
      // Stands for the chunk not arriving: the load rejects the same way.
      if (chunk.fails > 0) {
        // Each failure uses up one: with fails = 1 the first build throws and the next one
        // succeeds.
        chunk.fails -= 1;
        throw new Error('Loading module app-pages failed');
      }
      chunk.built += 1;
      return builtContainer;
    },
  };
});

/** A fresh loader, as at start-up (or after a reload): nothing loaded yet; React stays one. */
function freshLoader(): Loader {
  // React is taken from outside the isolated registry and handed to the loader. With a second
  // copy, the loader's hooks would not belong to the React that the renderer drives, and rendering
  // a page would throw.
  const react = jest.requireActual<typeof import('react')>('react');
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    loader = jest.requireActual<Loader>('./app-loader');
  });
  // isolateModules runs its callback before it returns, so the loader is set by now.
  return loader!;
}

/**
 * Nothing sets failed back to false, so once a load has failed a rerender shows the message
 * without rendering the page again.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>could not load</Text> : this.props.children;
  }
}

beforeEach(() => {
  location.pathname = '/';
  chunk.fails = 0;
  chunk.built = 0;
  // React logs an error that a boundary catches; the expected failure would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the app chunk', () => {
  it('builds the whole container once, on the bound core, and tells who waits', async () => {
    const loader = freshLoader();
    // This rejection comes before any load is started or remembered, so the calls after binding
    // begin from nothing.
    await expect(loader.loadApp()).rejects.toThrow('not bound');
    loader.bindAppCore({} as CoreContainer);
    const told = jest.fn();
    loader.onContainerLoaded(told);
    expect(loader.loadedContainer()).toBeNull();

    // The second call comes while the first is still loading and gets the same pending promise,
    // hence one build for both.
    const [first, second] = await Promise.all([loader.loadApp(), loader.loadApp()]);
    expect(first).toBe(second);
    expect(loader.loadedContainer()).toBe(builtContainer);
    expect(await loader.loadApp()).toBe(first);
    expect(chunk.built).toBe(1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a page waits blank for the chunk and then shows', async () => {
    const loader = freshLoader();
    loader.bindAppCore({} as CoreContainer);
    const Home = loader.lazyPage('home');
    await act(async () =>
      render(
        <Suspense fallback={<Text>blank</Text>}>
          <Home />
        </Suspense>,
      ),
    );
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(chunk.built).toBe(1);
  });

  it('a page left under the sign-in screen asks for nothing, and shows once the app has loaded', async () => {
    const loader = freshLoader();
    loader.bindAppCore({} as CoreContainer);
    location.pathname = '/auth/phone';
    const Home = loader.lazyPage('home');
    await act(async () =>
      render(
        <Suspense fallback={<Text>blank</Text>}>
          <Home />
        </Suspense>,
      ),
    );
    // Neither text is there: the page returned null before it reached the suspending call, so even
    // the fallback has no reason to show.
    expect(screen.queryByText('home page')).toBeNull();
    expect(screen.queryByText('blank')).toBeNull();
    expect(chunk.built).toBe(0);
    // The preload after the first screen.
    await act(async () => void (await loader.loadApp()));
    // The path is still the sign-in one. The page shows because the loader told its listeners, and
    // a loaded container outweighs the path.
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(chunk.built).toBe(1);
  });

  it('a chunk that did not load shows the error page and stays there until the app is reloaded', async () => {
    const loader = freshLoader();
    loader.bindAppCore({} as CoreContainer);
    // Only one failure is set, so a second attempt by the page would succeed and raise built to 1.
    // The zero below therefore proves that the page did not ask again.
    chunk.fails = 1;
    const Home = loader.lazyPage('home');
    const page = (
      <Boundary>
        <Suspense fallback={<Text>blank</Text>}>
          <Home />
        </Suspense>
      </Boundary>
    );
    const view = await act(async () => render(page));
    expect(await screen.findByText('could not load')).toBeTruthy();
    // Not asked again behind the error page: each new attempt would hold the page blank.
    await act(async () => view.rerender(page));
    expect(screen.getByText('could not load')).toBeTruthy();
    expect(chunk.built).toBe(0);
    // The preload may still try again on its own.
    await expect(loader.loadApp()).resolves.toMatchObject({ container: builtContainer });
  });
});

describe('route files', () => {
  const appDir = join(__dirname, '..', 'app');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  // The sign-in page is left out because it has to show before the chunk has loaded.
  const routes = files(appDir)
    .map((file) => relative(appDir, file))
    .filter((file) => file !== '_layout.tsx' && file !== 'auth/phone.tsx');

  // A route importing its screen directly bundles its feature with the first screen.
  it.each(routes)('%s is a stand-in for its page in the app chunk', (file) => {
    const text = readFileSync(join(appDir, file), 'utf8');
    expect(text).toMatch(
      /^import \{ lazyPage \} from '@\/composition\/app-loader';\s+export default lazyPage\('\w+'\);\s*$/,
    );
  });

  it('every page of the chunk has its route', () => {
    const named = routes.map(
      (file) => readFileSync(join(appDir, file), 'utf8').match(/lazyPage\('(\w+)'\)/)?.[1],
    );
    const table = readFileSync(join(__dirname, 'app-pages.ts'), 'utf8');
    // Cut from the table's opening to its first closing brace, so that the imports above and the
    // type below cannot match as entries.
    const body = table.slice(table.indexOf('export const appPages = {'));
    const pages = [...body.slice(0, body.indexOf('};')).matchAll(/^\s+(\w+): \w+,$/gm)].map(
      (m) => m[1],
    );
    // A pattern that no longer matched the table's layout would find no pages; this tells that
    // apart from a real difference.
    expect(pages.length).toBeGreaterThan(0);
    // Compared as sorted lists, not sets: two routes naming one page fail as well as a page
    // without a route.
    expect([...named].sort()).toEqual(pages.sort());
  });
});
