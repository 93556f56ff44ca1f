/**
 * Characters no text field may hold. Stored texts reach the operator's terminal, the app's screens
 * and the texts of messages; a control character there can redraw a terminal (an escape
 * sequence), and a bidirectional override can show a name or an account number in another order
 * than the one stored. None of them has a use in a name, a number or an address, so the request
 * is refused rather than the text cleaned, and what is stored is what was seen.
 */
import { operations, type OperationName } from '../protocol';

/**
 * C0 controls and DEL and C1 controls (`\p{Cc}`), the line and paragraph separators, the
 * bidirectional embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069). The zero
 * width joiner stays allowed: emoji sequences are made with it.
 */
const REFUSED_CHARACTER = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/**
 * Fields left as they come: a Base64 picture may be broken into lines, and a password is hashed
 * and never shown, so whatever a user chose for one stays usable.
 */
const EXEMPT_FIELDS: ReadonlySet<string> = new Set(['Image', 'Password', 'NewPass']);

/** A field's name in the words of the app's forms; a field not here is named by its wire name. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  fullname: 'Full name',
  Mobile: 'Mobile number',
  mob: 'Mobile number',
  Phone: 'Mobile number',
  Head: "Head's mobile number",
  Email: 'Email',
  AccountHoldername: 'Account holder name',
  Accountnumber: 'Account number',
  IFSC: 'IFSC code',
  Amount: 'Amount',
  Balance: 'Amount',
  Type: 'Page type',
  VerloName: 'Committee name',
  VerloDuration: 'Committee duration',
  VerloStartDate: 'Start date',
  MonthlyEMI: 'Monthly EMI',
  TotalMember: 'Total members',
  VerloId: 'Committee',
  InvestementID: 'Investment plan',
  Code: 'Code',
  ReferralCode: 'Referral code',
  OrderId: 'Order',
  PaymentId: 'Payment',
  Signature: 'Signature',
  TurnOrder: 'Order of turns',
  DrawInput: 'Your input to the draw',
  AcceptOrder: 'Accepting the order',
  Month: 'Month',
  Member: 'Member',
  Accept: 'Answer',
  SwapId: 'Swap',
};

/** The words that name a field in a refusal. */
function fieldLabel(wire: string): string {
  return Object.hasOwn(FIELD_LABELS, wire) ? (FIELD_LABELS[wire] ?? wire) : wire;
}

/** Whether a text holds a character that no checked field may hold. */
function holdsRefusedCharacter(text: string): boolean {
  return REFUSED_CHARACTER.test(text);
}

/**
 * The first of the operation's fields, in the order they travel, that holds a refused character,
 * as the refusal to answer; undefined when every field is fine. Fields the operation does not
 * know are not looked at: nothing reads them.
 */
export function textFieldProblem(
  name: OperationName,
  fields: Readonly<Record<string, string>>,
): string | undefined {
  for (const [wire] of operations[name].fields) {
    if (EXEMPT_FIELDS.has(wire)) continue;
    const value = fields[wire];
    if (value !== undefined && holdsRefusedCharacter(value)) {
      return `${fieldLabel(wire)} holds a character that is not allowed.`;
    }
  }
  return undefined;
}
