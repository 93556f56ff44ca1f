/** Reading the committee fields the app sends as texts, and refusing those the service cannot keep. */
import { formatDay, parseStartDate, today } from './calendar';
import { parseHeadTurns } from './draw';
import { parseRupees } from '../money/amounts';
import { Refusal } from '../refusal';
import { requireText } from '../users';

export const MIN_MEMBERS = 2;
export const MAX_MEMBERS = 100;
/** Names, durations and start dates are shown as typed; this only keeps them a sensible size. */
export const COMMITTEE_TEXT_MAX = 100;

/** A whole number typed as plain digits ("10", not "10.0", "-1" or "1e1"), else undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function optionalText(label: string, value: string): string {
  if (value.length > COMMITTEE_TEXT_MAX) throw new Refusal('invalid', `${label} is too long.`);
  return value;
}

/** The longest input a member may give to the draw. */
export const DRAW_INPUT_MAX = 100;

export const COMMITTEE_FIELD_REFUSALS = {
  startDate: 'Please choose a start date such as 01 Feb 2027.',
  drawInput: `Your input to the draw can be at most ${DRAW_INPUT_MAX} characters.`,
  turnOrder: 'The order of turns must give each month to one place, such as 2,1,3.',
} as const;

interface NewCommitteeFields {
  VerloName: string;
  VerloDuration: string;
  VerloStartDate: string;
  MonthlyEMI: string;
  TotalMember: string;
  TurnOrder: string;
  DrawInput: string;
  Private: string;
}

/** A member's input to the draw as given, or a 400 refusal: at most 100 characters of whole text. */
export function drawInputOf(text: string): string {
  // An unpaired surrogate has no UTF-8 form, so the draw could not hash it.
  if (text.length > DRAW_INPUT_MAX || !text.isWellFormed()) {
    throw new Refusal('invalid', COMMITTEE_FIELD_REFUSALS.drawInput);
  }
  return text;
}

/** The start date's calendar day: readable, and today or later in India. */
function startOnOf(text: string): string {
  const day = parseStartDate(text);
  if (day === undefined) throw new Refusal('invalid', COMMITTEE_FIELD_REFUSALS.startDate);
  const first = today();
  if (day < first) {
    throw new Refusal(
      'invalid',
      `The start date cannot be in the past: choose ${formatDay(first)} or later.`,
    );
  }
  return day;
}

/** The duration must be the member count in months: "12 Months" for 12 members. */
function checkDuration(text: string, members: number): void {
  const match = /^\s*(\d+)\s+months?\s*$/i.exec(text);
  if (!match || Number(match[1]) !== members) {
    throw new Refusal(
      'invalid',
      `A committee of ${members} members runs for ${members} months: the duration must be "${members} Months".`,
    );
  }
}

/** The columns a new committee is created with, from the head's form. */
export type NewCommitteeValues = ReturnType<typeof newCommitteeValues>;

/** The columns a new committee is created with, or a 400 refusal naming the first bad field. */
export function newCommitteeValues(fields: NewCommitteeFields) {
  const name = requireText('Verlo name', fields.VerloName, COMMITTEE_TEXT_MAX);
  const monthlyEmiPaise = parseRupees(fields.MonthlyEMI);
  if (monthlyEmiPaise === undefined) {
    throw new Refusal('invalid', 'Please enter a valid monthly EMI.');
  }
  const totalMember = parseWholeNumber(fields.TotalMember);
  if (totalMember === undefined || totalMember < MIN_MEMBERS || totalMember > MAX_MEMBERS) {
    throw new Refusal(
      'invalid',
      `Total members must be a whole number from ${MIN_MEMBERS} to ${MAX_MEMBERS}.`,
    );
  }
  const duration = optionalText('Verlo duration', fields.VerloDuration);
  const startDate = optionalText('Verlo start date', fields.VerloStartDate);
  const startOn = startOnOf(startDate);
  checkDuration(duration, totalMember);
  const turnOrder = fields.TurnOrder.trim();
  if (turnOrder !== '' && !parseHeadTurns(turnOrder, totalMember)) {
    throw new Refusal('invalid', COMMITTEE_FIELD_REFUSALS.turnOrder);
  }
  return {
    name,
    duration,
    start_date: startDate,
    start_on: startOn,
    monthly_emi_paise: monthlyEmiPaise,
    total_member: totalMember,
    order_source: turnOrder === '' ? ('draw' as const) : ('head' as const),
    head_turns: turnOrder,
    headInput: drawInputOf(fields.DrawInput),
    listed: fields.Private === '1' ? 0 : 1,
  };
}
