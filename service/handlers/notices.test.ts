/**
 * The notices' operations through the service: marking notices read (some, all, another user's,
 * malformed lists), the user's channels and what turning each off does to new notices, and
 * auto-pay of a committee's instalments with its refusals, as the committee's screen shows it.
 * Deleting an account takes its notices and settings with the rest of the person's data.
 */
import type { CommitteeLifeRecord, NoticeRecord } from '../../protocol';
import { NOT_YOURS } from '../../protocol';
import { sendQueuedSms } from '../notices/delivery';
import { addNotice } from '../noticeStore';
import { cancelByOperator, creditUser, debitUser } from '../operator';
import type { SmsSender } from '../sms/sender';
import { openTestCommittee } from '../testing/committees';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { joinPaid } from '../testing/payments';
import { NOTICE_OUTCOMES, NOTICE_REFUSALS } from './notices';
import { TEST_ACTOR } from '../testing/actors';

const ASHA = '9855500000';
const BILAL = '9855500001';
const CHITRA = '9855500002';

let service: TestService;
const ids: Record<string, number> = {};

beforeEach(async () => {
  service = await startTestService();
  for (const mobile of [ASHA, BILAL, CHITRA]) {
    await registerUser(service, mobile);
    const user = await service.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    ids[mobile] = user.id;
  }
});
afterEach(() => service.stop());

let nextKey = 0;
/** A notice for the user, as the jobs make them; answers its id. */
async function noticeFor(mobile: string, sms = false): Promise<number> {
  const key = `test:${nextKey++}`;
  expect(
    await addNotice(service.db, {
      key,
      userId: ids[mobile]!,
      kind: 'reminder',
      title: 'Instalment due',
      text: `Notice ${key}`,
      sms,
    }),
  ).toBe(true);
  const { id } = await service.db
    .selectFrom('notices')
    .select('id')
    .where('notice_key', '=', key)
    .executeTakeFirstOrThrow();
  return id;
}

async function shown(mobile: string): Promise<NoticeRecord[]> {
  const answer = await service.call('showNotices', {}, { as: mobile });
  expect(answer.status).toBe(200);
  return answer.body as NoticeRecord[];
}

async function unreadIds(mobile: string): Promise<number[]> {
  return (await shown(mobile)).filter((notice) => !notice.Read).map((notice) => notice.Id!);
}

const readNotices = (mobile: string, Ids: string) =>
  service.call('readNotices', { Ids }, { as: mobile });

describe('ReadNotices', () => {
  it('marks the listed notices of the caller read, or all of them, and no one else’s', async () => {
    const asha = [];
    for (let index = 0; index < 4; index += 1) asha.push(await noticeFor(ASHA));
    const bilal = [await noticeFor(BILAL), await noticeFor(BILAL)];
    const [a0, a1, a2, a3] = asha as [number, number, number, number];

    expect((await readNotices(ASHA, ` ${a1} , ${a3}`)).body).toEqual({
      Message: NOTICE_OUTCOMES.read,
    });
    expect(await unreadIds(ASHA)).toEqual([a2, a0]);

    // Bilal's ids named by Asha, with one of hers: only hers is marked.
    expect((await readNotices(ASHA, `${bilal.join(',')},${a2}`)).status).toBe(200);
    expect(await unreadIds(ASHA)).toEqual([a0]);
    expect(await unreadIds(BILAL)).toEqual([...bilal].reverse());

    // Asking again for notices read already, and ids no notice has, is done and changes nothing.
    const readAt = await service.db
      .selectFrom('notices')
      .select(['id', 'read_at'])
      .where('user_id', '=', ids[ASHA]!)
      .orderBy('id')
      .execute();
    expect((await readNotices(ASHA, `${a1},${a3},2147483647`)).status).toBe(200);
    expect(
      await service.db
        .selectFrom('notices')
        .select(['id', 'read_at'])
        .where('user_id', '=', ids[ASHA]!)
        .orderBy('id')
        .execute(),
    ).toEqual(readAt);

    expect((await readNotices(ASHA, 'ALL')).status).toBe(200);
    expect(await unreadIds(ASHA)).toEqual([]);
    expect(await unreadIds(BILAL)).toEqual([...bilal].reverse());
    // A notice that comes after "all" is unread.
    const later = await noticeFor(ASHA);
    expect(await unreadIds(ASHA)).toEqual([later]);
  });

  it.each([
    ['nothing', ''],
    ['a word', 'some'],
    ['an empty place', '4,,7'],
    ['a trailing comma', '4,'],
    ['another separator', '4;7'],
    ['a negative number', '-4'],
    ['zero', '0'],
    ['a fraction', '4.5'],
    ['a number past any key', '2147483648'],
    ['"all" among ids', 'all,4'],
    ['101 ids', Array.from({ length: 101 }, (_, index) => index + 1).join(',')],
  ])('refuses %s, marking nothing', async (_, Ids) => {
    const id = await noticeFor(ASHA);
    const answer = await readNotices(ASHA, Ids);
    expect(answer).toMatchObject({ status: 400, body: { Message: NOTICE_REFUSALS.badIds } });
    expect(await unreadIds(ASHA)).toEqual([id]);
  });

  it('takes 100 ids at once', async () => {
    const id = await noticeFor(ASHA);
    const hundred = [id, ...Array.from({ length: 99 }, (_, index) => id + 1000 + index)];
    expect((await readNotices(ASHA, hundred.join(','))).status).toBe(200);
    expect(await unreadIds(ASHA)).toEqual([]);
  });

  it('needs a session', async () => {
    expect((await service.call('readNotices', { Ids: 'all' }, { as: null })).status).toBe(401);
  });
});

describe('notice settings', () => {
  const settingsOf = async (mobile: string) =>
    (await service.call('showNoticeSettings', {}, { as: mobile })).body;
  const update = (mobile: string, InApp: string, Sms: string) =>
    service.call('updateNoticeSettings', { InApp, Sms }, { as: mobile });

  it('are both on until changed, and each is saved for its user alone', async () => {
    expect(await settingsOf(ASHA)).toEqual({ InApp: true, Sms: true });
    for (const [inApp, sms] of [
      ['0', '1'],
      ['1', '0'],
      ['0', '0'],
      ['1', '1'],
    ] as const) {
      expect((await update(ASHA, inApp, sms)).body).toEqual({
        Message: NOTICE_OUTCOMES.settings,
      });
      expect(await settingsOf(ASHA)).toEqual({ InApp: inApp === '1', Sms: sms === '1' });
    }
    await update(BILAL, '0', '0');
    expect(await settingsOf(ASHA)).toEqual({ InApp: true, Sms: true });
    expect(await settingsOf(BILAL)).toEqual({ InApp: false, Sms: false });
  });

  it.each([
    ['', '1'],
    ['1', ''],
    ['on', '1'],
    ['1', 'true'],
    ['2', '0'],
    ['0', '01'],
    [' 1', '1'],
  ])('refuse InApp %j with Sms %j, keeping what was saved', async (inApp, sms) => {
    await update(ASHA, '0', '1');
    expect(await update(ASHA, inApp, sms)).toMatchObject({
      status: 400,
      body: { Message: NOTICE_REFUSALS.badSwitch },
    });
    expect(await settingsOf(ASHA)).toEqual({ InApp: false, Sms: true });
  });

  it('with SMS off, a notice meant for SMS is not sent but is still shown', async () => {
    const texts: string[] = [];
    const sender: SmsSender = { send: async (to, text) => void texts.push(`${to} ${text}`) };
    const queuedBefore = await noticeFor(ASHA, true);
    await update(ASHA, '1', '0');
    // Decided when the message would go: one queued before the change is not sent either.
    const queuedAfter = await noticeFor(ASHA, true);
    const bilals = await noticeFor(BILAL, true);

    expect(await sendQueuedSms(service.db, sender)).toBe(1);
    expect(texts).toEqual([`${BILAL} Notice test:${nextKey - 1}`]);
    const states = await service.db
      .selectFrom('notices')
      .select(['id', 'sms'])
      .orderBy('id')
      .execute();
    expect(states).toEqual([
      { id: queuedBefore, sms: 'skipped' },
      { id: queuedAfter, sms: 'skipped' },
      { id: bilals, sms: 'sent' },
    ]);
    expect((await shown(ASHA)).map((notice) => notice.Id)).toEqual([queuedAfter, queuedBefore]);

    // Turned on again, later messages go; the skipped ones stay skipped.
    await update(ASHA, '1', '1');
    const again = await noticeFor(ASHA, true);
    expect(await sendQueuedSms(service.db, sender)).toBe(1);
    expect(texts).toHaveLength(2);
    expect(
      await service.db.selectFrom('notices').select('sms').where('id', '=', again).execute(),
    ).toEqual([{ sms: 'sent' }]);
  });

  it('with in-app off, the notices made meanwhile are never shown; the earlier ones stay', async () => {
    const before = await noticeFor(ASHA);
    await update(ASHA, '0', '1');
    // A receipt made by the ledger, and a notice of the jobs.
    await creditUser(service.db, TEST_ACTOR, ASHA, 500_00);
    await noticeFor(ASHA);
    expect((await shown(ASHA)).map((notice) => notice.Id)).toEqual([before]);
    expect((await shown(BILAL)).length).toBe(0);

    await update(ASHA, '1', '1');
    expect((await shown(ASHA)).map((notice) => notice.Id)).toEqual([before]);
    const after = await noticeFor(ASHA);
    expect((await shown(ASHA)).map((notice) => notice.Id)).toEqual([after, before]);
    // "all" marks the hidden ones too, so none of them counts as unread later.
    await readNotices(ASHA, 'all');
    const unread = await service.db
      .selectFrom('notices')
      .select('id')
      .where('user_id', '=', ids[ASHA]!)
      .where('read_at', '=', '')
      .execute();
    expect(unread).toEqual([]);
  });
});

describe('SetAutoPay', () => {
  const setAutoPay = (mobile: string, VerloId: number | string, On: string) =>
    service.call('setAutoPay', { VerloId, On }, { as: mobile });
  const autoPayOf = async (mobile: string, committee: number) => {
    const answer = await service.call('showCommittee', { VerloId: committee }, { as: mobile });
    expect(answer.status).toBe(200);
    return (answer.body as CommitteeLifeRecord).AutoPay;
  };

  /** Asha's committee of three with Bilal in it: Pending, or Active once Chitra joins. */
  async function committee(active: boolean): Promise<number> {
    const id = await openTestCommittee(service, ASHA, 3);
    expect((await joinPaid(service, BILAL, id)).status).toBe(200);
    if (active) expect((await joinPaid(service, CHITRA, id)).status).toBe(200);
    return id;
  }

  it.each([
    ['an open committee', false],
    ['an Active committee', true],
  ])('in %s turns on and off for the caller alone', async (_, active) => {
    const id = await committee(active);
    expect(await autoPayOf(BILAL, id)).toBe(false);
    expect((await setAutoPay(BILAL, id, '1')).body).toEqual({
      Message: NOTICE_OUTCOMES.autoPayOn,
    });
    expect(await autoPayOf(BILAL, id)).toBe(true);
    expect(await autoPayOf(ASHA, id)).toBe(false);
    // Once more is the same.
    expect((await setAutoPay(BILAL, id, '1')).status).toBe(200);
    expect(await autoPayOf(BILAL, id)).toBe(true);

    expect((await setAutoPay(ASHA, id, '1')).status).toBe(200);
    expect((await setAutoPay(BILAL, id, '0')).body).toEqual({
      Message: NOTICE_OUTCOMES.autoPayOff,
    });
    expect(await autoPayOf(BILAL, id)).toBe(false);
    expect(await autoPayOf(ASHA, id)).toBe(true);
  });

  it.each(['', 'on', 'true', '2', '10', ' '])('refuses On %j, changing nothing', async (On) => {
    const id = await committee(true);
    await setAutoPay(BILAL, id, '1');
    expect(await setAutoPay(BILAL, id, On)).toMatchObject({
      status: 400,
      body: { Message: NOTICE_REFUSALS.badSwitch },
    });
    expect(await autoPayOf(BILAL, id)).toBe(true);
  });

  it('is refused to someone who holds no place, and for a committee that does not exist', async () => {
    const id = await committee(false);
    const refused = { status: 403, body: { Message: NOT_YOURS } };
    expect(await setAutoPay(CHITRA, id, '1')).toMatchObject(refused);
    expect(await setAutoPay(CHITRA, 2_000_000, '1')).toMatchObject(refused);
    expect(await setAutoPay(CHITRA, 'x', '1')).toMatchObject(refused);
    const turnedOn = await service.db
      .selectFrom('committee_members')
      .select('id')
      .where('auto_pay', '=', 1)
      .execute();
    expect(turnedOn).toEqual([]);
  });

  it.each(['Cancelled', 'Completed'] as const)(
    'cannot be turned on once the committee is %s, and can be turned off',
    async (status) => {
      const id = await committee(status === 'Completed');
      expect((await setAutoPay(BILAL, id, '1')).status).toBe(200);
      if (status === 'Cancelled') {
        await cancelByOperator(service.db, TEST_ACTOR, id);
      } else {
        // As a committee ends once its last pot is paid out.
        await service.db
          .updateTable('committees')
          .set({ status: 'Completed' })
          .where('id', '=', id)
          .execute();
      }
      expect(await setAutoPay(ASHA, id, '1')).toMatchObject({
        status: 409,
        body: { Message: NOTICE_REFUSALS.autoPayEnded },
      });
      expect(await autoPayOf(ASHA, id)).toBe(false);
      expect((await setAutoPay(BILAL, id, '0')).body).toEqual({
        Message: NOTICE_OUTCOMES.autoPayOff,
      });
      expect(await autoPayOf(BILAL, id)).toBe(false);
    },
  );
});

describe('deleting the account', () => {
  it('takes the user’s notices and settings, and leaves other users’', async () => {
    await noticeFor(CHITRA, true);
    await creditUser(service.db, TEST_ACTOR, CHITRA, 100_00);
    await service.call('updateNoticeSettings', { InApp: '1', Sms: '0' }, { as: CHITRA });
    await service.call('updateNoticeSettings', { InApp: '0', Sms: '1' }, { as: BILAL });
    const bilals = await noticeFor(BILAL);
    // Her wallet is emptied first, as deletion asks.
    await debitUser(service.db, TEST_ACTOR, CHITRA, 100_00);

    const deleted = await service.call('deleteAccount', { Mobile: CHITRA, Password: 'secret123' });
    expect(deleted.status).toBe(200);
    const left = await service.db.selectFrom('notices').select(['id', 'user_id']).execute();
    expect(left).toEqual([{ id: bilals, user_id: ids[BILAL] }]);
    const settings = await service.db.selectFrom('notice_settings').select('user_id').execute();
    expect(settings).toEqual([{ user_id: ids[BILAL] }]);
  });
});
