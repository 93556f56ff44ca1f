/** What the committee's commands answer when they cannot be done, in the words the app shows. */
import { formatDay } from './calendar';

export const MONTH_REFUSALS = {
  notFound: 'Verlo Not Found',
  notActive: 'This committee is not running: months are paid only while it is active.',
  noSuchMonth: 'This committee has no such month.',
  paidAlready: 'This month is paid already.',
  cashWaiting:
    'The head recorded a cash payment for this month: confirm or deny it on the committee screen first.',
  headOnly: 'Only the head of the committee can do this.',
  notMember: 'That person is not a member of this committee.',
  ownCash: 'Pay your own instalment with Pay.',
  noCashToConfirm: 'No cash payment for this month is waiting for your confirmation.',
  notPending: 'Only a committee that is still open can be cancelled.',
  notCovered: 'That instalment was not covered by Verlo.',
  recovered: 'That covered instalment was paid back already.',
  paidOut: "That month's pot is paid out already.",
  notDue: 'That month is not due yet.',
} as const;

export const SWAP_REFUSALS = {
  notActive: 'Turns can be swapped only while the committee is active.',
  self: 'Choose another member to swap turns with.',
  started:
    'One of these turns has started already: turns can be swapped only before both months are due.',
  open: 'A swap between you two is already waiting for an answer.',
  notFound: 'That swap request is no longer waiting.',
  notYours: 'Only the member who was asked can answer this swap.',
} as const;

export function notOpenYet(month: number, opens: string): string {
  return `Month ${month} can be paid from ${formatDay(opens)}.`;
}
