import * as Notifications from 'expo-notifications';

import type { CommitteeLifeRecord } from '../../protocol/records';
import { remindersOf, reminderMoment } from '../lib/dueReminders';
import { syncDueReminders } from './dueReminders';

const mocked = jest.mocked(Notifications);

/** 20 Feb 2027, noon in India. */
const NOW = Date.UTC(2027, 1, 20, 6, 30);
/** Nine in the morning in India of 01 Mar 2027. */
const MAR_1_NINE = Date.UTC(2027, 2, 1, 3, 30);

const running = (month: number, dueDate: string, extra: CommitteeLifeRecord = {}) => ({
  VerloName: 'Gold Circle',
  Status: 'Active',
  NextInstalment: { Month: month, Amount: 500, DueDate: dueDate },
  ...extra,
});

/** The phone holds these reminders already, by id. */
function scheduledAlready(...ids: string[]) {
  mocked.getAllScheduledNotificationsAsync.mockResolvedValue(
    ids.map((identifier) => ({ identifier }) as Notifications.NotificationRequest),
  );
}

const scheduledIds = () =>
  mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier);
const cancelledIds = () => mocked.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id);

beforeEach(() => {
  scheduledAlready();
  mocked.getPermissionsAsync.mockResolvedValue({
    granted: true,
    canAskAgain: true,
  } as Notifications.NotificationPermissionsStatus);
});

describe('which reminders a committee wants', () => {
  it.each<[string, CommitteeLifeRecord, string[]]>([
    ['a running committee with an instalment ahead', running(2, '01 Mar 2027'), ['due-7-2']],
    ['one whose instalment is due later today', running(2, '20 Feb 2027'), []],
    ['one whose instalment is late', running(1, '01 Feb 2027'), []],
    ['one with nothing left to pay', { Status: 'Active', NextInstalment: null }, []],
    ['a completed one', running(3, '01 Apr 2027', { Status: 'Completed' }), []],
    ['a pending one', running(1, '01 Mar 2027', { Status: 'Pending' }), []],
    ['a due date it cannot read', running(2, '2027-03-01'), []],
  ])('%s', (_, life, ids) => {
    expect(remindersOf([{ verloId: '7', life }], NOW).map((reminder) => reminder.id)).toEqual(ids);
  });

  it('reminds at nine in India on the due day, naming the committee, the month and the amount', () => {
    const [plain] = remindersOf([{ verloId: '7', life: running(2, '01 Mar 2027') }], NOW);
    expect(plain).toEqual({
      id: 'due-7-2',
      verloId: '7',
      at: MAR_1_NINE,
      title: 'Instalment due today: Gold Circle',
      body: 'Pay ₹500 for month 2 in the app today.',
    });
    const [auto] = remindersOf(
      [{ verloId: '7', life: running(2, '01 Mar 2027', { AutoPay: true }) }],
      NOW,
    );
    expect(auto?.body).toBe('₹500 for month 2 is taken from your wallet today.');
  });

  it.each([
    ['31 Feb 2027', undefined],
    ['1 Mar 2027', MAR_1_NINE],
    ['01 Sept 2027', undefined],
  ])('reads the day %s as %s', (day, moment) => {
    expect(reminderMoment(day)).toBe(moment);
  });
});

describe("keeping the phone's reminders", () => {
  it('schedules a new reminder for its moment on its own channel, the committee to open in it', async () => {
    await syncDueReminders(remindersOf([{ verloId: '7', life: running(2, '01 Mar 2027') }], NOW), [
      '7',
    ]);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'due-7-2',
      content: expect.objectContaining({ data: { url: '/committee/7' } }),
      trigger: { type: 'date', date: MAR_1_NINE, channelId: 'due-dates' },
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'due-dates',
      expect.objectContaining({ name: 'Instalments due' }),
    );
  });

  it("cancels a month's reminder once it is paid and schedules the next month's", async () => {
    scheduledAlready('due-7-2');
    await syncDueReminders(remindersOf([{ verloId: '7', life: running(3, '01 Apr 2027') }], NOW), [
      '7',
    ]);
    expect(cancelledIds()).toEqual(['due-7-2']);
    expect(scheduledIds()).toEqual(['due-7-3']);
  });

  it('schedules nothing again that the phone holds already', async () => {
    scheduledAlready('due-7-2');
    await syncDueReminders(remindersOf([{ verloId: '7', life: running(2, '01 Mar 2027') }], NOW), [
      '7',
    ]);
    expect(cancelledIds()).toEqual([]);
    expect(scheduledIds()).toEqual([]);
  });

  it("touches only the committees in scope, every one of the app's with 'all', and nothing else's", async () => {
    scheduledAlready('due-7-2', 'due-9-1', 'somebody-else');
    await syncDueReminders([], ['7']);
    expect(cancelledIds()).toEqual(['due-7-2']);

    mocked.cancelScheduledNotificationAsync.mockClear();
    await syncDueReminders([], 'all');
    expect(cancelledIds()).toEqual(['due-7-2', 'due-9-1']);
  });

  it('asks for the permission once there is something to schedule, and schedules nothing when refused', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: true,
    } as Notifications.NotificationPermissionsStatus);
    mocked.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
    } as Notifications.NotificationPermissionsStatus);
    scheduledAlready('due-9-1');

    await syncDueReminders([], 'all');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(cancelledIds()).toEqual(['due-9-1']);

    await syncDueReminders(remindersOf([{ verloId: '7', life: running(2, '01 Mar 2027') }], NOW), [
      '7',
    ]);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(scheduledIds()).toEqual([]);
  });

  it('never rejects, whatever the phone answers', async () => {
    mocked.getAllScheduledNotificationsAsync.mockRejectedValue(new Error('no module'));
    await expect(syncDueReminders([], 'all')).resolves.toBeUndefined();
  });
});
