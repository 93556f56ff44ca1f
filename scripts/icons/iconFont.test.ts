import { readFileSync } from 'node:fs';

import { iconFontPath, makeIconFont } from './iconFont';

test('the icon font shipped is the Ionicons font cut to the glyph map (npm run draw:icons)', async () => {
  const shipped = readFileSync(iconFontPath);
  const expected = await makeIconFont();
  expect(shipped.equals(expected)).toBe(true);
});
