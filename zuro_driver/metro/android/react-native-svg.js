// The drawing elements the app uses, for the Android bundle: the package's index also brings its
// XML and CSS parsers, filters, text and every other element. metro.config.js sends the app's own
// imports here; an element the app starts to draw must be added (a test checks).
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
