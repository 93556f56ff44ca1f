/** Committees: the list, and closing one. */
import { completeCommittee, formatRupees, listCommittees } from '../operator';
import { arg, command, expectCount, idArg, noArgs, type Commands } from './command';
import { printTable, printable } from './printing';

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

  complete: command({
    args: '<committee id>',
    summary: 'Mark a committee Completed.',
    parse(args) {
      expectCount(args, 1);
      return idArg(arg(args, 0), 'committee');
    },
    async run(id, { db, out }) {
      const committee = await completeCommittee(db, id);
      out(`Committee ${id} "${printable(committee.name)}" is Completed.`);
    },
  }),
};
