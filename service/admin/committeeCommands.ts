/**
 * Committees: the list, their months, the operator's covers, cancelling an open one, the
 * members who owe months after their pot, paying out the pots that are due, and completing a
 * committee from before months were kept.
 */
import {
  actOnMonth,
  cancelByOperator,
  committeeMonths,
  completeCommittee,
  formatRupees,
  listCommittees,
  listOwing,
  payDuePots,
  type MemberName,
  type MonthAct,
  type MonthRow,
} from '../operator';
import {
  UsageError,
  arg,
  command,
  expectCount,
  idArg,
  noArgs,
  type Command,
  type Commands,
} from './command';
import { printTable, printable } from './printing';

function monthArg(text: string): number {
  if (!/^[1-9]\d{0,3}$/.test(text)) throw new UsageError(`"${text}" is not a month number.`);
  return Number(text);
}

const who = (member: MemberName | undefined) =>
  member === undefined ? '' : `${member.mobile} ${member.name}`;

/** "join 2, wallet 1": the instalments in, by how they came, in the order money arrives. */
function howPaid(row: MonthRow): string {
  const parts = (['join', 'wallet', 'cash', 'cover'] as const)
    .filter((method) => (row.paid[method] ?? 0) > 0)
    .map((method) => `${method} ${row.paid[method]}`);
  if (row.cashWaiting > 0) parts.push(`cash to confirm ${row.cashWaiting}`);
  return parts.join(', ');
}

interface MonthInput {
  committeeId: number;
  month: number;
  mobile: string;
}

function monthCommand(act: MonthAct, summary: string): Command<unknown> {
  return command<MonthInput>({
    args: '<committee id> <month> <mobile>',
    summary,
    parse(args) {
      expectCount(args, 3);
      return {
        committeeId: idArg(arg(args, 0), 'committee'),
        month: monthArg(arg(args, 1)),
        mobile: arg(args, 2),
      };
    },
    async run({ committeeId, month, mobile }, { db, out, actor }) {
      out(await actOnMonth(db, actor, act, committeeId, month, mobile));
    },
  });
}

const committeeId = (args: readonly string[]) => {
  expectCount(args, 1);
  return idArg(arg(args, 0), 'committee');
};

export const committeeCommands: Commands = {
  committees: command({
    args: '',
    summary: 'List committees.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listCommittees(db),
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'NAME', value: (row) => row.name },
          {
            title: 'MEMBERS',
            value: (row) => `${row.currentMembers}/${row.totalMembers}`,
            alignRight: true,
          },
          { title: 'EMI', value: (row) => formatRupees(row.monthlyEmiPaise), alignRight: true },
          { title: 'STATUS', value: (row) => row.status },
          { title: 'HEAD', value: (row) => row.headMobile },
        ],
        'No committees.',
      );
    },
  }),

  cycles: command({
    args: '<committee id>',
    summary:
      "A committee's months: due date, receiver, instalments in and how, late members, payout.",
    parse: committeeId,
    async run(id, { db, out }) {
      const committee = await committeeMonths(db, id);
      out(
        `Committee ${id} "${printable(committee.name)}": ${committee.status}, ${committee.members} members, ${formatRupees(committee.monthlyEmiPaise)} a month.`,
      );
      printTable(
        out,
        committee.months,
        [
          { title: 'MONTH', value: (row) => String(row.month), alignRight: true },
          { title: 'DUE', value: (row) => row.dueDate },
          { title: 'RECEIVER', value: (row) => who(row.receiver) },
          {
            title: 'IN',
            value: (row) => `${row.paidCount}/${committee.members}`,
            alignRight: true,
          },
          { title: 'HOW', value: howPaid },
          { title: 'LATE', value: (row) => row.late.map((member) => member.mobile).join(', ') },
          { title: 'PAID OUT', value: (row) => row.paidOutAt },
        ],
        'It has no months: it is from before months were kept.',
      );
    },
  }),

  cover: monthCommand(
    'cover',
    "Pay a member's due instalment from the operator's account, to recover later.",
  ),
  uncover: monthCommand('uncover', "Take back a cover whose month's pot is not paid out yet."),
  recover: monthCommand('recover', "Take a covered instalment back from the member's wallet."),

  cancel: command({
    args: '<committee id>',
    summary: "Cancel an open committee; every join fee goes back to its payer's wallet.",
    parse: committeeId,
    async run(id, { db, out, actor }) {
      out(await cancelByOperator(db, actor, id));
    },
  }),

  owing: command({
    args: '',
    summary: 'Members who received their pot and owe months since, with the amounts.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listOwing(db),
        [
          { title: 'COMMITTEE', value: (row) => `${row.committeeId} ${row.committeeName}` },
          { title: 'MEMBER', value: (row) => who(row.member) },
          { title: 'RECEIVED', value: (row) => `month ${row.receivedMonth}` },
          {
            title: 'OWES',
            value: (row) =>
              row.owed
                .map(({ month, why }) => (why === 'covered' ? `${month} (covered)` : `${month}`))
                .join(', '),
          },
          { title: 'AMOUNT', value: (row) => formatRupees(row.owedPaise), alignRight: true },
        ],
        'Nobody who received a pot owes a month.',
      );
    },
  }),

  'pay-due': command({
    args: '',
    summary: 'Pay out now every pot that is due and complete, as the service does each minute.',
    parse: noArgs,
    async run(_input, { db, out }) {
      const paid = await payDuePots(db);
      out(paid === 1 ? 'Paid 1 pot.' : `Paid ${paid} pots.`);
    },
  }),

  complete: command({
    args: '<committee id>',
    summary: 'Mark a committee from before months were kept Completed.',
    parse: committeeId,
    async run(id, { db, out, actor }) {
      const committee = await completeCommittee(db, actor, id);
      out(`Committee ${id} "${printable(committee.name)}" is Completed.`);
    },
  }),
};
