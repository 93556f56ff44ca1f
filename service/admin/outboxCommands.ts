/** The development SMS outbox. */
import { OUTBOX_SHOWN, listOutbox } from '../operator';
import { command, expectCount, type Commands } from './command';
import { printTable, printable } from './printing';

export const outboxCommands: Commands = {
  // Shows what the development SMS adapter kept, one-time codes included: that is what it is for,
  // reading a reset code on a local run. A service with an SMS gateway keeps nothing there.
  outbox: command({
    args: '[<mobile>]',
    summary: `Show the newest ${OUTBOX_SHOWN} texts the development SMS adapter kept, codes included (its purpose).`,
    parse(args) {
      expectCount(args, 0, 1);
      return args[0];
    },
    async run(mobile: string | undefined, { db, out }) {
      printTable(
        out,
        await listOutbox(db, mobile),
        [
          { title: 'TO', value: (row) => row.to },
          { title: 'SENT', value: (row) => row.sentAt },
          // One message a line, whatever breaks its text holds.
          { title: 'TEXT', value: (row) => row.text.replace(/\s*[\r\n]+\s*/g, ' ') },
        ],
        mobile === undefined
          ? 'No messages in the outbox.'
          : `No messages to ${printable(mobile)}.`,
      );
    },
  }),
};
