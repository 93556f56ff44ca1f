import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { StatementRecord } from '../../../protocol/records';
import { showDialog } from '../../platform/dialog';
import { downloadStatement } from '../../platform/statementDownload';
import { serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';
import { signedAmount } from '../../data/wallet';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/statementDownload', () => ({ downloadStatement: jest.fn() }));

const GREEN = '#15803D';
const RED = '#B91C1C';

const STATEMENT: StatementRecord = {
  Opening: 0,
  Closing: 1250.5,
  Entries: [
    {
      At: '2027-02-01T05:00:00Z',
      Kind: 'payment',
      Text: 'Money added',
      Amount: 2000,
      Balance: 2000,
    },
    {
      At: '2027-02-02T05:00:00Z',
      Kind: 'instalment',
      Text: 'Gold Circle, month 1',
      Amount: -500,
      Balance: 1500,
    },
    {
      At: '2027-03-01T05:00:00Z',
      Kind: 'withdrawal_hold',
      Text: 'Withdrawal',
      Amount: '-249.5',
      Balance: 1250.5,
    },
  ],
};

async function openStatement(answer: unknown = STATEMENT) {
  await AsyncStorage.setItem('userMobile', '9000000111');
  serveHome({ ShowStatement: { body: answer } });
  renderRouter('./src/app', { initialUrl: '/screens/statement' });
  await settle();
}

const colourOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string }).color;

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('my statement', () => {
  it('shows each movement with its day, text, signed amount and balance after, and the closing balance', async () => {
    await openStatement();
    const rows = screen.getAllByTestId('statement-entry');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children as string),
      ),
    ).toEqual([
      ['Money added', '01 Feb 2027', '+₹2,000', 'Balance ₹2,000'],
      ['Gold Circle, month 1', '02 Feb 2027', '−₹500', 'Balance ₹1,500'],
      ['Withdrawal', '01 Mar 2027', '−₹249.50', 'Balance ₹1,250.50'],
    ]);
    expect(colourOf(screen.getByText('+₹2,000'))).toBe(GREEN);
    expect(colourOf(screen.getByText('−₹500'))).toBe(RED);
    expect(screen.getByTestId('opening-balance')).toHaveTextContent('₹0');
    expect(screen.getByTestId('closing-balance')).toHaveTextContent('₹1,250.50');
  });

  it('says so when there is nothing in it', async () => {
    await openStatement({ Opening: 0, Closing: 0, Entries: [] });
    expect(screen.getByText('No movements yet')).toBeOnTheScreen();
  });

  it.each([
    ['Download CSV', 'csv'],
    ['Download PDF', 'pdf'],
  ])('%s hands the %s file to the platform, and a failure says so', async (button, format) => {
    jest.mocked(downloadStatement).mockResolvedValueOnce(undefined);
    await openStatement();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(downloadStatement).toHaveBeenCalledWith(format);
    expect(showDialog).not.toHaveBeenCalled();

    jest.mocked(downloadStatement).mockRejectedValueOnce(new Error('(401)'));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(showDialog).toHaveBeenCalledWith(
      'Error',
      'The statement could not be downloaded. Please try again.',
    );
  });
});

describe("a movement's signed amount", () => {
  it.each<[string, unknown, string, boolean]>([
    ['money in', 2000, '+₹2,000', true],
    ['money out, sent as text', '-249.5', '−₹249.50', false],
    ['money in, grouped', '1,500', '+₹1,500', true],
    ['money out, grouped with the rupee sign', '-₹1,00,000', '−₹1,00,000', false],
    ['no amount, as nothing moved', undefined, '+₹0', true],
    ['an amount in no grouping, as sent and unsigned', ' 1,5,00 ', '1,5,00', true],
  ])('%s: %p is %p', (_, amount, text, credit) => {
    expect(signedAmount(amount)).toEqual({ text, credit });
  });
});
