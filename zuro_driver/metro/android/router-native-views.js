// Stands in, in the Android bundle, for what expo-router draws its native tabs' symbol icons and
// its native stack's toolbar with (expo-symbols; Expo UI's Jetpack Compose views). The app lays
// its screens out with the JS stack and has neither, so nothing calls these: every export is a
// view that renders nothing, which keeps the router's own modules loadable.
const nothing = () => null;

module.exports = new Proxy(
  {},
  {
    get(_, name) {
      if (name === '__esModule') return true;
      // Not a promise, nor anything the engine asks of an object by a symbol.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return nothing;
    },
  },
);
