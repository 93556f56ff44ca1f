import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter, screen, within } from 'expo-router/testing-library';

import type { WithdrawalRecord } from '../../../protocol/records';
import { serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settleFrame } from '../../testing/settle';
import { timelineOf } from '../../data/wallet';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe("a withdrawal's timeline", () => {
  const ASKED = `/Date(${Date.UTC(2026, 11, 23, 6, 30)})/`;
  const DECIDED = `/Date(${Date.UTC(2026, 11, 26, 6, 30)})/`;
  it.each<[string, WithdrawalRecord, { step: string; day: string }[]]>([
    [
      'pending: asked only',
      { Status: 'Pending', RequestDate: ASKED },
      [{ step: 'Asked', day: '23 Dec 2026' }],
    ],
    [
      'approved on its day',
      { Status: 'Approved', RequestDate: ASKED, DecidedDate: DECIDED },
      [
        { step: 'Asked', day: '23 Dec 2026' },
        { step: 'Approved', day: '26 Dec 2026' },
      ],
    ],
    [
      'rejected with the reason',
      { Status: 'Rejected', RequestDate: ASKED, DecidedDate: DECIDED, Reason: 'Account closed' },
      [
        { step: 'Asked', day: '23 Dec 2026' },
        { step: 'Rejected: Account closed', day: '26 Dec 2026' },
      ],
    ],
    [
      'rejected without a reason or dates',
      { Status: 'Rejected', Reason: '  ' },
      [
        { step: 'Asked', day: '' },
        { step: 'Rejected', day: '' },
      ],
    ],
    [
      'a state it does not know',
      { Status: 'On hold', RequestDate: ASKED },
      [{ step: 'Asked', day: '23 Dec 2026' }],
    ],
  ])('%s', (_, withdrawal, steps) => {
    expect(timelineOf(withdrawal)).toEqual(steps);
  });

  it('shows the steps under the request, a missing day said so', async () => {
    await AsyncStorage.setItem('userMobile', '9000000111');
    serveHome({
      ShowWithdraw: {
        body: [
          { id: 1, Amount: 500, Status: 'Rejected', RequestDate: ASKED, Reason: 'Account closed' },
        ],
      },
    });
    renderRouter('./src/app', { initialUrl: '/screens/transactions' });
    // The page asks what the service offers beside the history: their answers come a frame on.
    await settleFrame();
    const steps = screen.getAllByTestId('timeline-step').map((step) =>
      within(step)
        .getAllByText(/./)
        .map((text) => text.props.children as string),
    );
    expect(steps).toEqual([
      ['Asked', '23 Dec 2026'],
      ['Rejected: Account closed', 'date not given'],
    ]);
  });
});
