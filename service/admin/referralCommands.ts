/** Referrals: who registered with whose referral code. */
import { listReferrals } from '../operator';
import { command, noArgs, type Commands } from './command';
import { printTable } from './printing';

export const referralCommands: Commands = {
  referrals: command({
    args: '',
    summary: 'List the accounts registered with a referral code, and whose code it was.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listReferrals(db),
        [
          { title: 'REGISTERED', value: (row) => row.registeredAt },
          { title: 'MOBILE', value: (row) => row.mobile },
          { title: 'NAME', value: (row) => row.name },
          { title: 'CODE', value: (row) => row.code },
          // "-": the old shared code, or one that is nobody's.
          { title: 'REFERRER', value: (row) => row.referrer?.mobile ?? '-' },
          { title: 'REFERRER NAME', value: (row) => row.referrer?.name ?? '-' },
        ],
        'No account was registered with a referral code.',
      );
    },
  }),
};
