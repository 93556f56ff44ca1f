import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './iconGlyphs';

/**
 * Ionicons with only the glyphs the app draws, from a font file that holds only those. The
 * package's own Ionicons carries the map of every glyph (some 30 KB of script) and a 390 KB
 * font. A name missing from the map is a type error where it is used.
 */
const Ionicons = createIconSet(
  glyphMap,
  'verlo-icons',
  require('../../assets/fonts/VerloIcons.ttf'),
);

export default Ionicons;
