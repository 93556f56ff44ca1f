/**
 * An amount as the app takes it from a record: read once at the boundary, its number for the
 * app's decisions and its text for the screens, both by the tolerant reading of `readAmount`.
 */
import { formatAmount } from '../lib/amountFormat';
import { readAmount } from './readAmount';

export interface Amount {
  /** The number the record's amount stands for; undefined when it reads as none. */
  value: number | undefined;
  /** How the screens write it ("₹1,500"; ₹0 for none; a text that is no amount as it came). */
  text: string;
}

export function toAmount(amount: unknown): Amount {
  return { value: readAmount(amount), text: formatAmount(amount) };
}
