// The Material Community icon set of the app: the same font and family, only the glyphs the app
// uses (icon-subset.js). Metro resolves '@expo/vector-icons/MaterialCommunityIcons' here.
'use client';
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import glyphMap from './material-community-glyphs.json';

export default createIconSet(glyphMap, 'material-community', font);
