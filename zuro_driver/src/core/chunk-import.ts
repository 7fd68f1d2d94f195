type WithErrorUtils = { ErrorUtils?: unknown };

/**
 * Runs `load` (a dynamic `import()`) without the false fatal error of the web: Expo's async
 * require first requires the module synchronously, in case its chunk is already there, and Metro
 * reports that miss ("Requiring unknown module") to the global handler before the chunk is
 * fetched. Only that synchronous probe runs without the handler; a chunk that fails to load still
 * rejects the promise.
 */
export function importChunk<T>(load: () => Promise<T>): Promise<T> {
  const global = globalThis as WithErrorUtils;
  const handler = global.ErrorUtils;
  global.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    global.ErrorUtils = handler;
  }
}
