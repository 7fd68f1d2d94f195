// What the app imports from 'expo-router', for the Android bundle. The package's index re-exports
// every layout it has (native tabs, the native stack's toolbar, the experimental stack, …) and
// Metro does not tree-shake; here each name comes from its own file. metro.config.js sends the
// app's own imports here; a name the app starts to import must be added (a test checks).
export { ExpoRoot } from 'expo-router/build/ExpoRoot';
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, usePathname } from 'expo-router/build/hooks';
