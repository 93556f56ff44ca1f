import type { Committee } from '../../data/committees/read';

/**
 * What auto-pay does with my next instalment, from the day the service says it takes it
 * (`AutoPayDay`): on its due date, or later when the notice that must come 24 hours before the
 * debit came late. Nothing from a service that does not say.
 */
export function autoPayNotes(life: Committee): { line?: string; tooLate?: string } {
  const next = life.nextInstalment;
  const day = life.autoPayDay;
  if (day === undefined || !next || next.month === undefined || !next.dueDate) return {};
  const month = next.month;
  if (day === '') {
    return next.late
      ? { tooLate: `It is too late for month ${month}: pay it yourself from this screen.` }
      : {};
  }
  const late = day !== next.dueDate;
  const taken = `Month ${month}'s instalment is taken on ${day}`;
  return {
    line: life.autoPay
      ? `${taken}${late ? `, after its due date of ${next.dueDate}` : ''}.`
      : late
        ? `Turned on now, month ${month}'s instalment is taken on ${day}, after its due date of ${next.dueDate}.`
        : undefined,
    tooLate: late
      ? `It is too late for month ${month}'s due date, ${next.dueDate}: its instalment is taken on ${day}.`
      : undefined,
  };
}
