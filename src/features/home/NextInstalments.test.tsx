/*
 * Drives the home tab against a fake service to check the instalments section. The dialog is a
 * mock, so the tests read its last call and press its button by calling onPress themselves. The
 * cases follow the section's own decisions: running committees with instalments, no running
 * committee, and a service that has no instalments.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';

import { showDialog, type DialogButton } from '../../platform/dialog';
import { openHome, serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle, settleFrame } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

/**
 * Status is what makes this committee count as running; the second test changes only that.
 */
const RUNNING = { Id: 7, VerloName: 'Family Pot', Status: 'Active', TotalMember: 5 };
const NEXT = {
  VerloId: 7,
  VerloName: 'Family Pot',
  Month: 2,
  TotalMember: 5,
  NextInstalment: { Month: 2, Amount: 2000, DueDate: '01 Mar 2027', CanPay: true },
};

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe("the home tab's next instalments", () => {
  it('shows the next instalment of each running committee, and pays it once confirmed', async () => {
    const service = serveHome({
      showJoinedVerlo: { body: [RUNNING] },
      ShowNextInstalments: { body: [NEXT] },
      PayInstalment: { body: { Message: 'Month 2 paid' } },
    });
    // The instalments are asked for only after the committee lists have arrived and rendered, so
    // this waits for one more round of answers than the lists need.
    await openHome();
    await settleFrame();
    await settleFrame();
    expect(screen.getByText('Your next instalment')).toBeOnTheScreen();
    expect(screen.getByText('Month 2: ₹2,000, due 01 Mar 2027')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Pay Family Pot' }));
    // Takes the latest call, as earlier ones may have been recorded. With no call at all, the
    // title and message are undefined and the comparison below fails.
    const [title, message, buttons] = jest.mocked(showDialog).mock.calls.at(-1) ?? [];
    expect([title, message]).toEqual(['Pay instalment', 'Pay ₹2,000 to Family Pot for month 2?']);
    // Nothing leaves the wallet before the confirmation.
    expect(service.sentTo('PayInstalment')).toHaveLength(0);
    // Stands in for the user's tap on Pay. If the button were missing, this line would do nothing
    // and the check on the sent request would fail.
    (buttons as DialogButton[] | undefined)?.find((button) => button.text === 'Pay')?.onPress?.();
    await settle();
    expect(service.sentTo('PayInstalment').map(({ form }) => form.slice(1))).toEqual([
      [
        ['VerloId', '7'],
        ['Month', '2'],
      ],
    ]);
    // The text comes from the service's answer, not from the section's own fallback.
    expect(showDialog).toHaveBeenLastCalledWith('Success', 'Month 2 paid');
  });

  // The committee is still Pending, so the list arrives but the second request must not be made.
  it('asks nothing for a user with no committee that runs', async () => {
    const service = serveHome({ showJoinedVerlo: { body: [{ ...RUNNING, Status: 'Pending' }] } });
    await openHome();
    await settleFrame();
    expect(service.sentTo('ShowNextInstalments')).toHaveLength(0);
    expect(screen.queryByText('Your next instalment')).toBeNull();
  });

  // The link proves that the row was built from the committee list, and the absent button that no
  // payment is offered without an instalment.
  it('keeps a running committee on the home tab for a service without instalments', async () => {
    serveHome({
      showMyVerlo: { body: [RUNNING] },
      ShowNextInstalments: { status: 404, body: '' },
    });
    await openHome();
    await settleFrame();
    await settleFrame();
    expect(screen.getByText('Your next instalment')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: /Family Pot/ })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay Family Pot' })).toBeNull();
  });
});
