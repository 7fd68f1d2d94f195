/*
 * Checks that the address is rewritten before routing only when the rules name another place. A
 * fake address, whose replaceState is a spy, meets a router that resolves to a fixed target or
 * rejects, and the test then looks at whether history was touched. With no address the router is
 * not even asked.
 */
import { settleInitialAddress, type BrowserAddress } from './initial-location';

function addressAt(pathname: string) {
  const replaceState = jest.fn();
  const address: BrowserAddress = {
    location: { pathname },
    history: { replaceState, state: { key: 'k' } },
  };
  return { address, replaceState };
}

const routerTo = (target: string) => ({ resolve: jest.fn(async () => target) });

describe('settleInitialAddress', () => {
  it.each<[string, string, string | null]>([
    ['a signed-out driver opening the shell starts on the sign-in page', '/', '/auth/phone'],
    ['a deep link to a place the driver may not see', '/onboarding', '/'],
    ['an allowed place stays as it is', '/auth/phone', null],
    ['a trailing slash on an allowed place is not a redirect', '/auth/phone/', null],
  ])('%s', async (_, pathname, replacedWith) => {
    const { address, replaceState } = addressAt(pathname);
    // For an allowed place the rules answer without the trailing slash, so '/auth/phone/' resolves
    // to '/auth/phone'. A plain comparison with the raw pathname would take that for a redirect.
    const router = routerTo(replacedWith ?? pathname.replace(/\/$/, ''));
    await settleInitialAddress(router, address);
    expect(router.resolve).toHaveBeenCalledWith(pathname);
    if (replacedWith === null) expect(replaceState).not.toHaveBeenCalled();
    else expect(replaceState).toHaveBeenCalledWith({ key: 'k' }, '', replacedWith);
  });

  it('does nothing where there is no browser address', async () => {
    const router = routerTo('/auth/phone');
    await settleInitialAddress(router, null);
    expect(router.resolve).not.toHaveBeenCalled();
  });
});

it('leaves the address to the guard when the rules cannot be read', async () => {
  const { address, replaceState } = addressAt('/');
  // The rejection is swallowed inside the call, so a caller can await it without a catch of its
  // own.
  const router = { resolve: jest.fn(async () => Promise.reject(new Error('store broken'))) };
  await expect(settleInitialAddress(router, address)).resolves.toBeUndefined();
  expect(replaceState).not.toHaveBeenCalled();
});
