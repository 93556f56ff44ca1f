/** Reading the committee fields the app sends as texts, and refusing those the service cannot keep. */
import { parseRupees } from '../money';
import { Refusal } from './types';
import { requireText } from './users';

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
  if (value.length > COMMITTEE_TEXT_MAX) throw new Refusal(400, `${label} is too long.`);
  return value;
}

interface NewCommitteeFields {
  VerloName: string;
  VerloDuration: string;
  VerloStartDate: string;
  MonthlyEMI: string;
  TotalMember: string;
}

/** The columns a new committee is created with, from the head's form. */
export type NewCommitteeValues = ReturnType<typeof newCommitteeValues>;

/** The columns a new committee is created with, or a 400 refusal naming the first bad field. */
export function newCommitteeValues(fields: NewCommitteeFields) {
  const name = requireText('Verlo name', fields.VerloName, COMMITTEE_TEXT_MAX);
  const monthlyEmiPaise = parseRupees(fields.MonthlyEMI);
  if (monthlyEmiPaise === undefined) {
    throw new Refusal(400, 'Please enter a valid monthly EMI.');
  }
  const totalMember = parseWholeNumber(fields.TotalMember);
  if (totalMember === undefined || totalMember < MIN_MEMBERS || totalMember > MAX_MEMBERS) {
    throw new Refusal(
      400,
      `Total members must be a whole number from ${MIN_MEMBERS} to ${MAX_MEMBERS}.`,
    );
  }
  return {
    name,
    duration: optionalText('Verlo duration', fields.VerloDuration),
    start_date: optionalText('Verlo start date', fields.VerloStartDate),
    monthly_emi_paise: monthlyEmiPaise,
    total_member: totalMember,
  };
}
