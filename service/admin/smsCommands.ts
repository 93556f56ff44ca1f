/** The notices' SMS as the operator follows them. */
import { STUCK_AFTER_MS, stuckSms } from '../notices/delivery';
import { command, noArgs, type Commands } from './command';
import { printTable } from './printing';

const STUCK_MINUTES = STUCK_AFTER_MS / 60_000;

export const smsCommands: Commands = {
  'sms-stuck': command({
    args: '',
    summary: `List notices' SMS left "sending" over ${STUCK_MINUTES} minutes by a process that died: each may or may not have gone, and is not sent again.`,
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await stuckSms(db),
        [
          { title: 'NOTICE', value: (row) => String(row.noticeId), alignRight: true },
          { title: 'TO', value: (row) => row.to },
          { title: 'SENDING SINCE', value: (row) => row.since },
          { title: 'ABOUT', value: (row) => row.noticeKey },
        ],
        `No SMS has been sending for over ${STUCK_MINUTES} minutes.`,
      );
    },
  }),
};
