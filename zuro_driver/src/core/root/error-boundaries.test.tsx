/*
 * Renders the error boundaries around components that throw while drawing, then checks what the
 * driver sees and can press. The first group goes through PageErrorBoundary, so the logger and the
 * router come from the app's own wiring and the test container. The second group uses
 * RootErrorBoundary directly, with reload and the network's return passed as props, so both can be
 * counted and triggered without a browser.
 */
import { ClientLog } from '@zuro/ui';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ContainerProvider } from '@/composition/container-context';

import { createTestContainer } from '../../../test/support/test-container';
import { PageErrorBoundary, RootErrorBoundary } from './error-boundaries';

function BadRecord(): never {
  throw new URIError('URI malformed');
}

/**
 * The locale is set before the render, so the error page is drawn in it at once. The container is
 * returned for tests that read the navigator's history.
 */
async function showFailingPage(locale: 'ru' | 'en') {
  const container = createTestContainer();
  await container.locale.getState().setLocale(locale);
  await container.storage.saveTokens('a1', 'r1');
  await render(
    <ContainerProvider container={container}>
      <PaperProvider>
        <PageErrorBoundary>
          <BadRecord />
        </PageErrorBoundary>
      </PaperProvider>
    </ContainerProvider>,
  );
  return container;
}

// The spy on ClientLog.error keeps the calls that the first test checks; restoring after each test
// stops them carrying over.
beforeEach(() => {
  jest.spyOn(ClientLog, 'error').mockImplementation(() => undefined);
  // React reports a caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a page that throws while drawing', () => {
  it.each([
    ['ru', 'Что-то пошло не так', 'На главную'],
    ['en', 'Something went wrong', 'Go home'],
  ] as const)('shows the plain page in %s and logs the error', async (locale, title, action) => {
    await showFailingPage(locale);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText(action)).toBeTruthy();
    expect(ClientLog.error).toHaveBeenCalledWith(
      new URIError('URI malformed'),
      expect.stringContaining('BadRecord'),
    );
  });

  it('the way back replaces the stack with the start', async () => {
    const container = await showFailingPage('ru');
    await fireEvent.press(screen.getByTestId('app.error_page.back'));
    // The boundary's onBack drops the promise of router.go, so the press cannot be relied on to
    // wait for it. A zero timer lets pending promise callbacks run before the history is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.navigator.history.at(-1)).toMatch(/^replace /);
  });
});

describe('a page whose code did not arrive (the web build off line)', () => {
  function MissingChunk(): never {
    // Either the name or the start of this message is enough for isChunkLoadError.
    const error = new Error('Loading module /_expo/static/js/web/chat.js failed.\n(error: x)');
    error.name = 'AsyncRequireError';
    throw error;
  }

  async function showMissingChunk(Page: () => never) {
    const reloads: number[] = [];
    const online = new Set<() => void>();
    const container = createTestContainer();
    await render(
      <ContainerProvider container={container}>
        <PaperProvider>
          <RootErrorBoundary
            log={() => undefined}
            onBack={() => undefined}
            reload={() => reloads.push(1)}
            onOnline={(listener) => {
              online.add(listener);
              // The error page's effect returns this function as its cleanup, so unmounting
              // empties the set.
              return () => online.delete(listener);
            }}
          >
            <Page />
          </RootErrorBoundary>
        </PaperProvider>
      </ContainerProvider>,
    );
    return { reloads, online };
  }

  it('is loaded again on "Повторить" and when the network comes back', async () => {
    const { reloads, online } = await showMissingChunk(MissingChunk);
    expect(
      screen.getByText('Нет связи — экран не загрузился. Повторим сами, когда связь вернётся.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app.error_page.retry'));
    expect(reloads).toHaveLength(1);
    expect(online.size).toBe(1);
    // Retry leaves the boundary failed, so the listener is still subscribed: the press made one
    // reload, and this call makes the second.
    for (const listener of online) listener();
    expect(reloads).toHaveLength(2);
    expect(screen.getByTestId('app.error_page.back')).toBeTruthy();
  });

  // A URIError matches neither the name nor the message test, so the boundary passes a null reload
  // despite the prop, and the effect subscribes nothing.
  it('another error offers no reload', async () => {
    const { reloads, online } = await showMissingChunk(BadRecord);
    expect(screen.queryByTestId('app.error_page.retry')).toBeNull();
    expect(online.size).toBe(0);
    expect(reloads).toHaveLength(0);
  });
});
