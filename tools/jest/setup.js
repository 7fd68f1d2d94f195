/* global jest */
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
