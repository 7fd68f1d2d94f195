/*
 * Renders a child that throws inside the page boundary and checks what is left: the localized
 * error page, a logged error and a way back. showFailingPage builds a fresh container per test and
 * returns it, so the navigator's history can be read after the press.
 */
import { ClientLog } from '@zuro/ui';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ContainerProvider } from '@/composition/container-context';

import { createTestContainer } from '../../../test/support/test-container';
import { PageErrorBoundary } from './error-boundary';

/**
 * The log assertion looks for this function's name in React's component stack, so renaming it
 * means changing the assertion too.
 */
function BadRecord(): never {
  throw new URIError('URI malformed');
}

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

beforeEach(() => {
  // The spy records calls without running the real log; restoring after each test keeps calls from
  // carrying over.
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
    // The boundary discards the promise of `router.go`, so a timer turn lets queued promise
    // callbacks run before the history is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.navigator.history.at(-1)).toMatch(/^replace /);
  });
});
