/* global jest */
// The gesture handler's native module and buttons, as the library mocks them for Jest.
import 'react-native-gesture-handler/jestSetup';

// Native modules that expo packages look up at import time; Jest has no native side.
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false }), {
  virtual: true,
});

const subscription = () => ({ remove: () => {} });
const listenerStub = () => ({
  addListener: subscription,
  removeListeners: () => {},
  removeAllListeners: () => {},
});
globalThis.expo = globalThis.expo || {};
globalThis.expo.modules = globalThis.expo.modules || {};
for (const name of [
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
  'ExpoIntentLauncher',
]) {
  globalThis.expo.modules[name] = { ...listenerStub(), ...(globalThis.expo.modules[name] || {}) };
}

// expo-navigation-bar's Android module (NavigationBarModule.kt): each call resolves with nothing;
// the style and visibility calls are recorded for the tests that look at the system bars.
globalThis.expo.modules.ExpoNavigationBar = {
  ...listenerStub(),
  setStyle: jest.fn(() => Promise.resolve()),
  setHidden: jest.fn(() => Promise.resolve()),
  getVisibilityAsync: jest.fn(() => Promise.resolve('visible')),
};

// The MapKit binding looks its TurboModules up at import time. Each stub answers as the Kotlin
// module does once MapKit is linked: init and the locale calls resolve with nothing.
for (const name of ['Yamap', 'Search', 'Suggests', 'Transport']) {
  jest.mock(`react-native-yamap-plus/src/spec/Native${name}Module`, () => {
    const resolved = () => Promise.resolve(undefined);
    return {
      __esModule: true,
      default: new Proxy(
        {},
        { get: (_, key) => (key === 'getLocale' ? () => Promise.resolve('ru_RU') : resolved) },
      ),
    };
  });
}
