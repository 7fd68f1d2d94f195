// The Material Community glyphs the app draws, out of the 7 000 and more of the full map (about
// 190 KB of JSON in every bundle). Metro hands every import of the icon set, the app's and
// react-native-paper's own, the set built from this subset (material-community-icons.js).
//
//   node zuro_driver/metro/icon-subset.js   writes material-community-glyphs.json again
//
// A name is taken when it appears as a plain string in the app's or the kit's source, or in
// paper's components (their own close, check and arrow icons): a few words that are also glyph
// names come along, which costs bytes, never a missing icon. Its test checks the file is current.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const driverDir = join(__dirname, '..');
const root = join(driverDir, '..');
const fullMapFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [driverDir] },
);
const subsetFile = join(__dirname, 'material-community-glyphs.json');

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(tsx?|jsx?)$/.test(e.name) && !/\.test\.[jt]sx?$/.test(e.name))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

function scannedDirs() {
  const paper = dirname(require.resolve('react-native-paper/package.json', { paths: [driverDir] }));
  return [join(driverDir, 'src'), join(root, 'zuro_ui', 'src'), join(paper, 'src', 'components')];
}

/** Every glyph name that appears as a string literal in the scanned sources, sorted. */
function usedIconNames(fullMap = JSON.parse(readFileSync(fullMapFile, 'utf8'))) {
  const names = new Set();
  for (const file of scannedDirs().flatMap(sourceFiles)) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
      if (Object.hasOwn(fullMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

function subsetOf(names, fullMap = JSON.parse(readFileSync(fullMapFile, 'utf8'))) {
  return Object.fromEntries(names.map((name) => [name, fullMap[name]]));
}

if (require.main === module) {
  const subset = subsetOf(usedIconNames());
  writeFileSync(subsetFile, `${JSON.stringify(subset, null, 2)}\n`);
  console.log(`${Object.keys(subset).length} glyphs written to ${subsetFile}`);
}

module.exports = { usedIconNames, subsetOf, subsetFile, fullMapFile };
