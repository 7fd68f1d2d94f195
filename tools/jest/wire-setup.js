// See wire-environment.js: Node's fetch, in place of the stand-in of Expo's preset.
globalThis.fetch = globalThis.__platformFetch;
