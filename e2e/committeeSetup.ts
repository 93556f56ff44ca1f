/**
 * Committees made through the service alone, as other phones would make them, for journeys and
 * the route table that need one to look at: opened, joined with a paid fee, read back.
 */
import assert from 'node:assert/strict';

import type { CommitteeLifeRecord } from '../protocol/records';
import { formatDay, today } from '../service/committees/calendar';
import type { World } from './harness';

/** Fields of a JSON answer that a journey reads. */
type Fields = Record<string, unknown>;

/** The service's today, as a start date is written: "25 Dec 2026". */
export function serviceToday(): string {
  return formatDay(today());
}

/** Opens a committee headed by `head`, starting today, and answers its key. */
export function openCommitteeToday(
  world: World,
  head: string,
  name: string,
  members: number,
  monthly = 500,
): Promise<number> {
  return openCommitteeOn(world, head, name, members, today(), monthly);
}

/** Opens a committee headed by `head`, starting on `startOn` ("2027-02-01"), and answers its key. */
export async function openCommitteeOn(
  world: World,
  head: string,
  name: string,
  members: number,
  startOn: string,
  monthly = 500,
): Promise<number> {
  const answer = await world.call('insertVerlo', {
    VerloName: name,
    VerloDuration: `${members} Months`,
    VerloStartDate: formatDay(startOn),
    MonthlyEMI: String(monthly),
    TotalMember: members,
    Head: head,
  });
  assert.equal(answer.status, 200, `the committee is opened: ${JSON.stringify(answer.body)}`);
  const mine = await world.call('getMyVerlo', { Head: head });
  const found = (mine.body as { Id: number; VerloName: string }[]).find(
    (record) => record.VerloName === name,
  );
  assert.ok(found, `the head's list holds "${name}"`);
  return found.Id;
}

/** Pays the join fee and takes the place, as the app does: order, test payment, confirmation, join. */
export async function joinThroughService(world: World, id: number, mobile: string): Promise<void> {
  const order = await world.call('createJoinOrder', { VerloId: id }, { as: mobile });
  assert.equal(order.status, 200, `the order is made: ${JSON.stringify(order.body)}`);
  const { OrderId } = order.body as Fields;
  const paid = await world.call('payTestOrder', { OrderId: String(OrderId) }, { as: mobile });
  assert.equal(paid.status, 200);
  const { PaymentId, Signature } = paid.body as Fields;
  const confirmed = await world.call(
    'confirmPayment',
    { OrderId: String(OrderId), PaymentId: String(PaymentId), Signature: String(Signature) },
    { as: mobile },
  );
  assert.equal(confirmed.status, 200, `the payment is verified: ${JSON.stringify(confirmed.body)}`);
  const joined = await world.call('joinCommittee', { VerloId: id, Phone: mobile });
  assert.equal(joined.status, 200, `the join is made: ${JSON.stringify(joined.body)}`);
}

/** The committee's screen record as the service gives it to `mobile`. */
export async function committeeAsSeenBy(
  world: World,
  id: number,
  mobile: string,
): Promise<CommitteeLifeRecord> {
  const answer = await world.call('showCommittee', { VerloId: id }, { as: mobile });
  assert.equal(answer.status, 200, `the committee is shown: ${JSON.stringify(answer.body)}`);
  const body = answer.body as CommitteeLifeRecord | CommitteeLifeRecord[];
  const record = Array.isArray(body) ? body[0] : body;
  assert.ok(record, 'the answer holds the committee');
  return record;
}
