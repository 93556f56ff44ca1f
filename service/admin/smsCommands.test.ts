/**
 * `sms-stuck`: the notices' SMS left "sending" long enough that their process must have died,
 * and none of those still with the sender, sent, failed, skipped or queued.
 */
import { moveClockAhead, resetClock } from '../clock';
import { STUCK_AFTER_MS, sendQueuedSms } from '../notices/delivery';
import { addNotice } from '../noticeStore';
import type { SmsSender } from '../sms/sender';
import { startTestService, type TestService } from '../testing/harness';
import { addUserRow } from '../testing/rows';
import { EXIT_OK, EXIT_USAGE, runAdmin } from './main';

const ASHA = '9888800000';
const BILAL = '9888800001';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  resetClock();
  await service.stop();
});

async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, {
    ...service.database,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
}

let nextKey = 0;
async function queue(userId: number): Promise<string> {
  const key = `test:${nextKey++}`;
  await addNotice(service.db, {
    key,
    userId,
    kind: 'late',
    title: 'Instalment late',
    text: 'Your instalment is late.',
    sms: true,
  });
  return key;
}

/** Sends what is queued to a sender that takes the message and never answers: a send in flight. */
async function handOverAndHang(): Promise<void> {
  let handed!: () => void;
  const taken = new Promise<void>((resolve) => (handed = resolve));
  const hanging: SmsSender = {
    send: () => {
      handed();
      return new Promise(() => undefined);
    },
  };
  void sendQueuedSms(service.db, hanging);
  await taken;
}

it('lists the SMS sending for too long, oldest first, and no other', async () => {
  const asha = await addUserRow(service.db, ASHA);
  const bilal = await addUserRow(service.db, BILAL);
  const first = await queue(asha);
  await handOverAndHang();
  // With the sender still: not stuck yet.
  expect((await admin('sms-stuck')).out).toEqual(['No SMS has been sending for over 10 minutes.']);

  moveClockAhead(60_000);
  const second = await queue(bilal);
  await handOverAndHang();
  moveClockAhead(STUCK_AFTER_MS + 1000);
  // One in flight now, one sent, one the sender refused, one skipped, one still queued.
  await queue(asha);
  await handOverAndHang();
  await queue(asha);
  await sendQueuedSms(service.db, { send: async () => undefined });
  await queue(bilal);
  await sendQueuedSms(service.db, {
    send: async () => {
      throw new Error('refused');
    },
  });
  await service.db
    .insertInto('notice_settings')
    .values({ user_id: bilal, in_app: 1, sms: 0, updated_at: '' })
    .execute();
  await queue(bilal);
  await sendQueuedSms(service.db, { send: async () => undefined });
  await queue(asha);
  const states = await service.db.selectFrom('notices').select('sms').orderBy('id').execute();
  expect(states.map((row) => row.sms)).toEqual([
    'sending',
    'sending',
    'sending',
    'sent',
    'failed',
    'skipped',
    'queued',
  ]);

  const stuck = await admin('sms-stuck');
  expect(stuck.code).toBe(EXIT_OK);
  expect(stuck.out[0]).toMatch(/^NOTICE\s+TO\s+SENDING SINCE\s+ABOUT$/);
  const rows = stuck.out.slice(1).map((line) => line.trim().split(/\s{2,}/));
  const ids = await service.db.selectFrom('notices').select('id').orderBy('id').execute();
  expect(rows).toEqual([
    [String(ids[0]!.id), ASHA, expect.stringMatching(/^20\d\d-.+Z$/), first],
    [String(ids[1]!.id), BILAL, expect.stringMatching(/^20\d\d-.+Z$/), second],
  ]);
});

it('takes no arguments', async () => {
  expect(await admin('sms-stuck', 'all')).toMatchObject({
    code: EXIT_USAGE,
    err: ['Expected 0 argument(s), got 1.', 'Usage: npm run admin -- sms-stuck'],
  });
});
