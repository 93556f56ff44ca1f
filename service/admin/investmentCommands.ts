/** Investment plans and investments: adding plans, confirming investments. */
import { addPlan, confirmInvestment, formatRupees, listInvestments, listPlans } from '../operator';
import { amountArg, arg, command, expectCount, idArg, noArgs, type Commands } from './command';
import { displayDate, printTable, printable } from './printing';

export const investmentCommands: Commands = {
  plans: command({
    args: '',
    summary: 'List investment plans.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listPlans(db),
        [
          { title: 'ID', value: (plan) => String(plan.id), alignRight: true },
          { title: 'NAME', value: (plan) => plan.name },
          { title: 'AMOUNT', value: (plan) => formatRupees(plan.amountPaise), alignRight: true },
          { title: 'START', value: (plan) => displayDate(plan.startDate) },
          { title: 'MATURITY', value: (plan) => displayDate(plan.maturityDate) },
        ],
        'No plans.',
      );
    },
  }),

  'add-plan': command({
    args: '<name> <amount> <start> <maturity>',
    summary: 'Add an investment plan; dates as YYYY-MM-DD, a name with spaces in quotes.',
    parse(args) {
      expectCount(args, 4);
      return {
        name: arg(args, 0),
        amountPaise: amountArg(arg(args, 1)),
        startDate: arg(args, 2),
        maturityDate: arg(args, 3),
      };
    },
    async run(input, { db, out, actor }) {
      const plan = await addPlan(db, actor, input);
      out(
        `Added plan ${plan.id} "${printable(plan.name)}": ${formatRupees(plan.amountPaise)}, ${printable(plan.startDate)} to ${printable(plan.maturityDate)}.`,
      );
    },
  }),

  investments: command({
    args: '',
    summary: 'List investments in plans.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listInvestments(db),
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'PLAN', value: (row) => row.plan },
          { title: 'MOBILE', value: (row) => row.mobile },
          { title: 'AMOUNT', value: (row) => formatRupees(row.amountPaise), alignRight: true },
          { title: 'STATUS', value: (row) => row.status },
          { title: 'JOINED', value: (row) => row.joinedAt },
        ],
        'No investments.',
      );
    },
  }),

  confirm: command({
    args: '<investment id>',
    summary: 'Confirm a pending investment: Pending becomes Active.',
    parse(args) {
      expectCount(args, 1);
      return idArg(arg(args, 0), 'investment');
    },
    async run(id, { db, out, actor }) {
      await confirmInvestment(db, actor, id);
      out(`Investment ${id} is Active.`);
    },
  }),
};
