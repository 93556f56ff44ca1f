/*
 * Opens a statement link in the app's own routes with faked answers and checks every text of one
 * month, in order. The rows vary the two instalment amounts to pin down how each is shown and what
 * that does to the collected total.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter, screen, within } from 'expo-router/testing-library';

import type { CommitteeStatementRecord } from '../../../protocol/records';
import { fakeFetch } from '../../testing/fakeFetch';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

/** A statement of one month whose two instalments came in with these amounts. */
const statementOf = (first: unknown, second: unknown): CommitteeStatementRecord => ({
  Id: 7,
  VerloName: 'Gold Circle',
  Months: [
    {
      Month: 1,
      DueDate: '05 Mar 2027',
      Instalments: [
        { Member: '9000000111', FullName: 'Asha Rao', Amount: first as string, How: 'wallet' },
        { Member: '9000000222', FullName: 'Ravi Kumar', Amount: second as string, How: 'cash' },
      ],
      Pot: null,
    },
  ],
});

beforeEach(() => AsyncStorage.clear());
// Hooks run in the order they are declared, so the sign-in comes after the storage is cleared.
beforeEach(markSignedIn);

describe("a month of a committee's statement", () => {
  // A missing amount counts as 0, so 2,500.50 remains the total. '1,5,00' cannot be read as a
  // number: it is shown as sent, and the total becomes a dash rather than the 2,000 that could be
  // read.
  it.each<[string, unknown, unknown, [string, string], string]>([
    ['both read', '1,500', 2000, ['₹1,500', '₹2,000'], '₹3,500'],
    ['one missing, as nothing in', '₹ 2,500.50', undefined, ['₹2,500.50', '₹0'], '₹2,500.50'],
    ['one in no grouping', '1,5,00', 2000, ['1,5,00', '₹2,000'], '—'],
  ])(
    'shows each instalment and the collected total when %s',
    async (_, first, second, lines, total) => {
      await AsyncStorage.setItem('userMobile', '9000000111');
      // Set up before rendering, because the screen sends its requests as soon as it mounts; every
      // other request gets an empty list.
      fakeFetch((request) =>
        request.path === 'ShowCommitteeStatement'
          ? { body: statementOf(first, second) }
          : { body: [] },
      );
      renderRouter('./src/app', { initialUrl: '/committee-statement/7' });
      await settle();

      const texts = within(screen.getByTestId('statement-month'))
        .getAllByText(/./)
        .map((text) => text.props.children as string);
      // Comparing the whole list makes an extra, missing or reordered text fail too.
      expect(texts).toEqual([
        'Month 1',
        'due 05 Mar 2027',
        'Asha Rao · wallet',
        lines[0],
        'Ravi Kumar · cash',
        lines[1],
        'Collected',
        total,
        'The pot has not gone out yet.',
      ]);
    },
  );
});
