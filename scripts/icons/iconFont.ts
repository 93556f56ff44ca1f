import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import subsetFont from 'subset-font';

import { glyphMap } from '../../src/ui/iconGlyphs';

const root = resolve(__dirname, '../..');

/** Where the app's icon font lives, and the full Ionicons font it is cut from. */
export const iconFontPath = resolve(root, 'assets/fonts/VerloIcons.ttf');
const ioniconsPath = resolve(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

/** The Ionicons font cut down to the glyphs of the app's glyph map, as TrueType. */
export function makeIconFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(glyphMap));
  return subsetFont(readFileSync(ioniconsPath), text, { targetFormat: 'truetype' });
}
