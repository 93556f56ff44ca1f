/**
 * The members × months grid of a committee's screen: what each cell letter of the service's
 * `Cells` means and how it is drawn.
 */
import type { GridCell } from '../../data/committees/read';
import { colors } from '../../ui/theme';

export interface CellLook {
  /** What the cell says, for the legend and for a reader of the screen. */
  label: string;
  fill: string;
  /** The edge, where it differs from the fill. */
  edge?: string;
}

export const CELL_LOOKS: Readonly<Record<GridCell, CellLook>> = {
  P: { label: 'Paid', fill: colors.settled },
  C: { label: 'Paid in cash', fill: colors.blue },
  K: { label: 'Cash to confirm', fill: colors.bluePale, edge: colors.blue },
  V: { label: 'Covered by Verlo', fill: colors.accent },
  L: { label: 'Late', fill: colors.danger },
  D: { label: 'Due', fill: colors.warning },
  U: { label: 'Upcoming', fill: colors.background, edge: colors.border },
  X: { label: 'Cancelled', fill: colors.otherStatePale, edge: colors.inactive },
};

/** A letter the app does not know is drawn as an empty cell. */
export const UNKNOWN_CELL: CellLook = {
  label: 'Unknown',
  fill: colors.screen,
  edge: colors.border,
};

/** The legend's order: money in first, then what is still to come. */
export const LEGEND: readonly GridCell[] = ['P', 'C', 'K', 'V', 'L', 'D', 'U', 'X'];

export const lookOf = (letter: string): CellLook =>
  Object.prototype.hasOwnProperty.call(CELL_LOOKS, letter)
    ? CELL_LOOKS[letter as GridCell]
    : UNKNOWN_CELL;

/**
 * A row in words, for a reader of the screen: "Asha: month 1 paid, month 2 due; receives
 * month 2".
 */
export function rowLabel(name: string, cells: string, receives: number | undefined): string {
  const months = [...cells].map(
    (letter, at) => `month ${at + 1} ${lookOf(letter).label.toLowerCase()}`,
  );
  const turn = receives === undefined ? '' : `; receives month ${receives}`;
  return `${name}: ${months.join(', ')}${turn}`;
}
