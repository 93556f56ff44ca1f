/** Committees as the tests open them: a start date the service takes today, a duration that fits. */
import { addDays, formatDay, today } from '../committees/calendar';
import type { TestService } from './harness';
import { newestId } from './harness';

/** "01 Feb 2027": the day `days` from today in India, as the create form sends it. */
export function startDateIn(days = 0): string {
  return formatDay(addDays(today(), days));
}

/** A create form the service takes: `members` members for as many months, starting today. */
export function committeeFields(
  head: string,
  members: number,
  changes: Record<string, string | number> = {},
): Record<string, string | number> {
  return {
    VerloName: 'Diwali Circle',
    VerloDuration: `${members} Months`,
    VerloStartDate: startDateIn(0),
    MonthlyEMI: '500',
    TotalMember: String(members),
    Head: head,
    ...changes,
  };
}

/** Opens a committee through the service and answers its id; throws when it is refused. */
export async function openTestCommittee(
  service: TestService,
  head: string,
  members: number,
  changes: Record<string, string | number> = {},
): Promise<number> {
  const answer = await service.call('insertVerlo', committeeFields(head, members, changes));
  if (answer.status !== 200)
    throw new Error(`could not open a committee: ${JSON.stringify(answer)}`);
  return newestId(service.db, 'committees');
}
