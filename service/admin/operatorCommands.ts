/**
 * The back office's operators from the command line: adding one (the first of all is added
 * here) prints their one-time link to set a password; the audit log, filtered, as a table or
 * CSV. The command line acts as the OS user who ran it, and the log records them so.
 */
import { ROLES } from '../staff/roles';
import { auditCsv, listAudit, type AuditFilter } from '../staff/audit';
import {
  addOperator,
  changeOperatorRole,
  disableOperator,
  resetOperator,
} from '../staff/operators';
import { formatRupees, isCalendarDate } from '../operator';
import { UsageError, arg, command, expectCount, type Commands } from './command';
import { printTable, printable } from './printing';

const AUDIT_FLAGS = { '--operator': 'operator', '--action': 'action', '--day': 'day' } as const;

function parseAuditArgs(args: readonly string[]): AuditFilter & { csv: boolean } {
  const filter: AuditFilter & { csv: boolean } = { csv: false };
  for (let index = 0; index < args.length; index += 1) {
    const flag = arg(args, index);
    if (flag === '--csv') {
      filter.csv = true;
      continue;
    }
    const field = Object.hasOwn(AUDIT_FLAGS, flag)
      ? AUDIT_FLAGS[flag as keyof typeof AUDIT_FLAGS]
      : undefined;
    if (!field) throw new UsageError(`"${flag}" is not an option of audit.`);
    const value = args[index + 1];
    if (value === undefined) throw new UsageError(`${flag} needs a value.`);
    if (field === 'day' && !isCalendarDate(value)) {
      throw new UsageError(`"${value}" is not a real date written YYYY-MM-DD.`);
    }
    filter[field] = value;
    index += 1;
  }
  return filter;
}

const paiseText = (paise: number | null) => (paise === null ? '' : formatRupees(paise));

export const operatorCommands: Commands = {
  'add-operator': command({
    args: `<email> <name> <${ROLES.join('|')}>`,
    summary: 'Add a back-office operator and print their one-time link to set a password.',
    parse(args) {
      expectCount(args, 3, Infinity);
      return {
        email: arg(args, 0),
        name: args.slice(1, -1).join(' '),
        role: arg(args, args.length - 1),
      };
    },
    async run(fields, { db, out, actor, publicUrl }) {
      const added = await addOperator(db, actor, fields);
      out(`Added operator ${printable(added.email)} as ${fields.role.trim().toLowerCase()}.`);
      out(`Their link to set a password, usable once until ${added.expiresAt}:`);
      out(`${publicUrl}/operator/set-password?token=${added.token}`);
    },
  }),

  'reset-operator': command({
    args: '<email>',
    summary:
      'Start an operator over: their password and authenticator are cleared, and a new one-time link is printed.',
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(email, { db, out, actor, publicUrl }) {
      const reset = await resetOperator(db, actor, email);
      out(`Reset operator ${printable(reset.email)}: they enrol again at their next sign-in.`);
      out(`Their link to set a password, usable once until ${reset.expiresAt}:`);
      out(`${publicUrl}/operator/set-password?token=${reset.token}`);
    },
  }),

  'operator-role': command({
    args: `<email> <${ROLES.join('|')}>`,
    summary: "Change an operator's role.",
    parse(args) {
      expectCount(args, 2);
      return { email: arg(args, 0), role: arg(args, 1) };
    },
    async run({ email, role }, { db, out, actor }) {
      const changed = await changeOperatorRole(db, actor, email, role);
      out(`${printable(changed.email)} is now ${changed.role}.`);
    },
  }),

  'disable-operator': command({
    args: '<email>',
    summary: 'Disable an operator: they are signed out everywhere and can sign in no more.',
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(email, { db, out, actor }) {
      await disableOperator(db, actor, email);
      out(`Disabled ${printable(email.trim().toLowerCase())}.`);
    },
  }),

  audit: command({
    args: '[--operator <email|cli:user>] [--action <action>] [--day YYYY-MM-DD] [--csv]',
    summary: 'Print the audit log of what operators and this command line changed, oldest first.',
    parse: parseAuditArgs,
    async run({ csv, ...filter }, { db, out }) {
      const entries = await listAudit(db, filter);
      if (csv) {
        auditCsv(entries).forEach((line) => out(line));
        return;
      }
      printTable(
        out,
        entries,
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'AT', value: (row) => row.at },
          { title: 'ACTOR', value: (row) => row.actor },
          { title: 'ACTION', value: (row) => row.action },
          { title: 'TARGET', value: (row) => `${row.target_kind} ${row.target_id}` },
          { title: 'BEFORE', value: (row) => paiseText(row.before_paise), alignRight: true },
          { title: 'AFTER', value: (row) => paiseText(row.after_paise), alignRight: true },
          { title: 'REASON', value: (row) => row.reason },
          { title: 'ADDRESS', value: (row) => row.address },
        ],
        'No audit entries.',
      );
    },
  }),
};
