/** The books: whether every rupee that came in is held by someone or was paid out. */
import { checkBooks } from '../money/books';
import { formatRupees } from '../operator';
import { Refusal } from '../refusal';
import { command, noArgs, type Commands } from './command';

export const booksCommands: Commands = {
  books: command({
    args: '',
    summary:
      "Check that the wallets, the committees' accounts and the operator's hold what came in less what went out.",
    parse: noArgs,
    async run(_input, { db, out }) {
      const { totals, problems } = await checkBooks(db);
      const lines: [string, number][] = [
        ['Added through the gateway', totals.addedPaise],
        ['Paid out to bank accounts', totals.paidOutPaise],
        ['Wallets', totals.walletsPaise],
        ["Committees' accounts", totals.committeesPaise],
        ["The operator's account", totals.operatorPaise],
      ];
      const width = Math.max(...lines.map(([title]) => title.length));
      const amounts = lines.map(([, paise]) => formatRupees(paise));
      const amountWidth = Math.max(...amounts.map((amount) => amount.length));
      lines.forEach(([title], index) =>
        out(`${title.padEnd(width)}  ${(amounts[index] ?? '').padStart(amountWidth)}`),
      );
      if (problems.length === 0) {
        out('OK: the books balance.');
        return;
      }
      for (const problem of problems) out(`Problem: ${problem}`);
      throw new Refusal(
        'conflict',
        problems.length === 1
          ? 'The books do not balance: 1 problem.'
          : `The books do not balance: ${problems.length} problems.`,
      );
    },
  }),
};
