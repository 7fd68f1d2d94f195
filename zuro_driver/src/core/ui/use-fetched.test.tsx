/*
 * Checks that a reload marks the right query keys stale and settles after the watched query has
 * loaded again. The harness seeds two unwatched keys, Probe watches a third through `useFetched`,
 * and the test reloads through the result Probe last rendered with, then reads the shared cache.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Fetched, useFetched } from './use-fetched';

function harness(reloads?: readonly QueryKey[]) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  queryClient.setQueryData(['probe', 'other search'], 'kept');
  queryClient.setQueryData(['elsewhere'], 'kept');
  // Numbers the answers: 'load 2' can come from nothing but a second run of `queryFn`.
  let loads = 0;
  let seen: Fetched<string> | null = null;
  function Probe() {
    seen = useFetched(
      { queryKey: ['probe', 'this search'], queryFn: async () => `load ${++loads}` },
      reloads,
    );
    return <Text>{seen.query.data ?? 'pending'}</Text>;
  }
  const reload = () => act(() => seen?.reload() ?? Promise.resolve());
  // By default `invalidateQueries` refetches only queries in use, so a seeded key that was hit
  // keeps its flag; the watched one loses it on its new load.
  const stale = (queryKey: QueryKey) => queryClient.getQueryState(queryKey)?.isInvalidated;
  return { queryClient, Probe, reload, stale };
}

describe('useFetched', () => {
  it.each([
    ["the holder's own key by default", undefined, false],
    ['every variant under a root key', [['probe']], true],
  ] as const)('reloads %s and waits for the load', async (_, reloads, variantStale) => {
    const { queryClient, Probe, reload, stale } = harness(reloads);
    const view = await render(
      <QueryClientProvider client={queryClient}>
        <Probe />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('load 1')).toBeTruthy();
    await reload();
    // Settled only once the new answer is in: pull-to-refresh stops spinning on it.
    expect(queryClient.getQueryData(['probe', 'this search'])).toBe('load 2');
    expect(await screen.findByText('load 2')).toBeTruthy();
    expect(stale(['probe', 'other search'])).toBe(variantStale);
    expect(stale(['elsewhere'])).toBe(false);
    view.unmount();
    queryClient.clear();
  });
});
