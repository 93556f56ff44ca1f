/** Users' sign-in sessions: where they are signed in, and signing them out. */
import { endUserSessions, listSessions } from '../operator';
import { arg, command, expectCount, type Commands } from './command';
import { printTable, printable } from './printing';

export const sessionCommands: Commands = {
  sessions: command({
    args: '<mobile>',
    summary: "List a user's live sessions: when and where, nothing that would sign in.",
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(mobile, { db, out }) {
      printTable(
        out,
        await listSessions(db, mobile),
        [
          { title: 'SIGNED IN', value: (row) => row.signedInAt },
          { title: 'LAST USED', value: (row) => row.lastUsedAt },
          { title: 'EXPIRES', value: (row) => row.expiresAt },
          { title: 'ADDRESS', value: (row) => row.address },
        ],
        `${printable(mobile)} has no live sessions.`,
      );
    },
  }),

  'end-sessions': command({
    args: '<mobile>',
    summary: "Sign a user out everywhere: the app's next request shows the login page.",
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(mobile, { db, out, actor }) {
      const ended = await endUserSessions(db, actor, mobile);
      out(`Ended ${ended} session${ended === 1 ? '' : 's'} of ${printable(mobile)}.`);
    },
  }),
};
