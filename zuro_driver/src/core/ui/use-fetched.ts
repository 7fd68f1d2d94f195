import {
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

/** A fetched holder as a screen sees it: the query's state and the one way to load it again. */
export type Fetched<T> = Readonly<{
  query: UseQueryResult<T>;
  /** Marks the holder's keys stale and waits for the watched ones to load again. */
  reload: () => Promise<void>;
}>;

/**
 * Watches a fetched holder. `reloads` names the keys a reload marks stale (the holder's own key
 * by default; a root key reaches every variant, such as each search of a list).
 */
export function useFetched<TQueryFnData, TData, TKey extends QueryKey>(
  options: UseQueryOptions<TQueryFnData, Error, TData, TKey>,
  reloads: readonly QueryKey[] = [options.queryKey],
): Fetched<TData> {
  const query = useQuery(options);
  const queryClient = useQueryClient();
  const reload = async () => {
    await Promise.all(reloads.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
  };
  return { query, reload };
}
