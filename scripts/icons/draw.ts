// Writes the app's icon font: the Ionicons glyphs of src/ui/iconGlyphs.ts and no others.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { iconFontPath, makeIconFont } from './iconFont';

async function main() {
  const font = await makeIconFont();
  const unchanged = existsSync(iconFontPath) && readFileSync(iconFontPath).equals(font);
  if (!unchanged) writeFileSync(iconFontPath, font);
  console.log(
    `${unchanged ? 'kept' : 'wrote'} ${relative(process.cwd(), iconFontPath)}: ${font.length} bytes`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
