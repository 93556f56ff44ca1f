/** Stored pictures: those nothing shows any more, and deleting them. */
import { PictureStore } from '../pictures';
import { UsageError, command, expectCount, type Commands } from './command';
import { printTable } from './printing';

export const pictureCommands: Commands = {
  pictures: command({
    args: '[--delete-unused]',
    summary:
      'List stored pictures that no user and no slide shows; delete them with --delete-unused.',
    parse(args) {
      expectCount(args, 0, 1);
      if (args[0] !== undefined && args[0] !== '--delete-unused') {
        throw new UsageError(`"${args[0]}" is not --delete-unused.`);
      }
      return args[0] === '--delete-unused';
    },
    async run(deleting: boolean, { db, out }) {
      const store = new PictureStore(db);
      const unused = await store.unused();
      printTable(
        out,
        unused,
        [
          { title: 'PICTURE', value: (row) => row.name },
          { title: 'STORED', value: (row) => row.created_at },
          { title: 'BYTES', value: (row) => String(row.bytes) },
        ],
        'Every stored picture is shown by a user or a slide.',
      );
      if (!deleting || unused.length === 0) return;
      // Each is deleted only if still unused at that moment: a user may have chosen it meanwhile.
      let deleted = 0;
      for (const { name } of unused) if (await store.deleteIfUnused(name)) deleted += 1;
      out(`Deleted ${deleted} unused picture${deleted === 1 ? '' : 's'}.`);
    },
  }),
};
