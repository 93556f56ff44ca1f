/** Users and their wallets: the list, credits and debits. */
import { creditUser, debitUser, formatRupees, listUsers } from '../operator';
import { amountArg, arg, command, expectCount, noArgs, type Commands } from './command';
import { printTable, printable } from './printing';

function walletCommand(kind: 'credit' | 'debit') {
  return command({
    args: '<mobile> <amount> [note...]',
    summary:
      kind === 'credit' ? "Add rupees to a user's wallet." : "Take rupees from a user's wallet.",
    parse(args) {
      expectCount(args, 2, Infinity);
      return {
        mobile: arg(args, 0),
        paise: amountArg(arg(args, 1)),
        note: args.slice(2).join(' '),
      };
    },
    async run({ mobile, paise, note }, { db, out, actor }) {
      const change = await (kind === 'credit' ? creditUser : debitUser)(
        db,
        actor,
        mobile,
        paise,
        note,
      );
      const done = kind === 'credit' ? 'Credited' : 'Debited';
      out(
        `${done} ${formatRupees(change.paise)} ${kind === 'credit' ? 'to' : 'from'} ${printable(mobile)}; balance ${formatRupees(change.balancePaise)}.`,
      );
    },
  });
}

export const userCommands: Commands = {
  users: command({
    args: '',
    summary: 'List users with their wallet balances.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listUsers(db),
        [
          { title: 'ID', value: (user) => String(user.id), alignRight: true },
          { title: 'MOBILE', value: (user) => user.mobile },
          { title: 'NAME', value: (user) => user.name },
          { title: 'BALANCE', value: (user) => formatRupees(user.balancePaise), alignRight: true },
          { title: 'CREATED', value: (user) => user.createdAt },
        ],
        'No users.',
      );
    },
  }),

  credit: walletCommand('credit'),
  debit: walletCommand('debit'),
};
