/** Withdrawal requests: the list, approving and rejecting them. */
import type { WithdrawalStatus } from '../db/schema';
import {
  WITHDRAWAL_STATUSES,
  approveWithdrawal,
  formatRupees,
  listWithdrawals,
  rejectWithdrawal,
} from '../operator';
import { UsageError, arg, command, expectCount, idArg, type Commands } from './command';
import { printTable, printable } from './printing';

export const withdrawalCommands: Commands = {
  withdrawals: command({
    args: `[${WITHDRAWAL_STATUSES.join('|')}]`,
    summary: 'List withdrawal requests, all or of one status.',
    parse(args): WithdrawalStatus | undefined {
      expectCount(args, 0, 1);
      const text = args[0];
      if (text === undefined) return undefined;
      const status = WITHDRAWAL_STATUSES.find((name) => name.toLowerCase() === text.toLowerCase());
      if (!status) throw new UsageError(`"${text}" is not a withdrawal status.`);
      return status;
    },
    async run(status, { db, out }) {
      printTable(
        out,
        await listWithdrawals(db, status),
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'MOBILE', value: (row) => row.mobile },
          { title: 'AMOUNT', value: (row) => formatRupees(row.amountPaise), alignRight: true },
          { title: 'STATUS', value: (row) => row.status },
          { title: 'HOLDER', value: (row) => row.accountHolderName },
          { title: 'ACCOUNT', value: (row) => row.accountNumber },
          { title: 'IFSC', value: (row) => row.ifsc },
          { title: 'REQUESTED', value: (row) => row.createdAt },
          { title: 'DECIDED', value: (row) => row.decidedAt },
          { title: 'REASON', value: (row) => row.reason },
        ],
        status ? `No ${status} withdrawals.` : 'No withdrawals.',
      );
    },
  }),

  approve: command({
    args: '<withdrawal id>',
    summary:
      'Approve a pending withdrawal (its amount was held when it was asked for); a large one needs a second approval by another OS user or operator.',
    parse(args) {
      expectCount(args, 1);
      return idArg(arg(args, 0), 'withdrawal');
    },
    async run(id, { db, out, actor, secondApprovalAbovePaise }) {
      const decided = await approveWithdrawal(db, actor, id, { secondApprovalAbovePaise });
      if (decided.status === 'Pending') {
        out(
          `Recorded the first approval of withdrawal ${id} (${formatRupees(decided.amountPaise)}, above ${formatRupees(secondApprovalAbovePaise)}): another OS user or a finance operator must approve it too.`,
        );
        return;
      }
      out(
        `Approved withdrawal ${id}: pay ${formatRupees(decided.amountPaise)} to ${printable(decided.mobile)}.`,
      );
    },
  }),

  reject: command({
    args: '<withdrawal id> [reason ...]',
    summary:
      "Reject a pending withdrawal and return its amount to the user's wallet; the reason, if given, is told to the user.",
    parse(args) {
      expectCount(args, 1, Infinity);
      return { id: idArg(arg(args, 0), 'withdrawal'), reason: args.slice(1).join(' ') };
    },
    async run({ id, reason }, { db, out, actor }) {
      const decided = await rejectWithdrawal(db, actor, id, reason);
      out(
        `Rejected withdrawal ${id}: ${formatRupees(decided.amountPaise)} returned to ${printable(decided.mobile)}.`,
      );
    },
  }),
};
