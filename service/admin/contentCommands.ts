/** What the app shows everyone: content pages and the home tab's sliders. */
import { CONTENT_TYPES, addSlider, contentTypeOf, setContent, type ContentType } from '../operator';
import { PictureStore } from '../pictures';
import { UsageError, arg, command, expectCount, readInputFile, type Commands } from './command';
import { printable } from './printing';

export const contentCommands: Commands = {
  'set-content': command({
    args: `<${CONTENT_TYPES.map((type) => (type.includes(' ') ? `"${type}"` : type)).join('|')}> <text file>`,
    summary: 'Replace a content page with the text of a UTF-8 file.',
    parse(args): { type: ContentType; file: string } {
      expectCount(args, 2);
      const type = contentTypeOf(arg(args, 0));
      if (!type) throw new UsageError(`"${arg(args, 0)}" is not a content page.`);
      return { type, file: arg(args, 1) };
    },
    async run({ type, file }, { db, out, actor }) {
      const page = await setContent(db, actor, type, readInputFile(file));
      out(`Set the ${printable(page.type)} page: ${page.characters} characters.`);
    },
  }),

  'add-slider': command({
    args: '<picture file>',
    summary: "Add a JPEG or PNG picture to the home tab's sliders.",
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(file, { db, out, actor }) {
      const slider = await addSlider(db, actor, new PictureStore(db), readInputFile(file));
      out(`Added slider ${slider.id}: ${printable(slider.picture)}.`);
    },
  }),
};
