/**
 * The statement as files: GET /statement.csv and /statement.pdf with the session cookie (401
 * without one), as attachments; the CSV's cells kept from being read as formulas; the PDF a real
 * PDF whose text ends at the closing balance. And the statement's operations beside them.
 */
import { inflateSync } from 'node:zlib';

import type { StatementRecord, WithdrawalRecord } from '../../protocol';
import { creditUser, rejectWithdrawal } from '../operator';
import { BANK_DETAILS, registerUser, startTestService, type TestService } from '../testing/harness';
import { indiaDateText } from '../../protocol/india';
import { now } from '../clock';
import { csvCell } from './downloads';
import { movementText } from '../money/movements';
import { TEST_ACTOR } from '../testing/actors';

const ASHA = '9844400000';
let service: TestService;
let session: string;
beforeEach(async () => {
  service = await startTestService();
  await registerUser(service, ASHA, { fullname: 'Asha' });
  session = await service.signIn(ASHA, 'secret123');
  await creditUser(service.db, TEST_ACTOR, ASHA, 1500_50);
  expect(
    (await service.call('insertWithdraw', { Phone: ASHA, Amount: '500', ...BANK_DETAILS })).status,
  ).toBe(200);
  const withdrawal = await service.db
    .selectFrom('withdrawals')
    .select('id')
    .executeTakeFirstOrThrow();
  await rejectWithdrawal(service.db, TEST_ACTOR, withdrawal.id, 'The account, name do not match');
});
afterEach(async () => {
  await service.stop();
});

const download = (path: string, cookie?: string) =>
  service.app.inject({
    method: 'GET',
    url: path,
    headers: cookie === undefined ? {} : { cookie: `verlo_session=${cookie}` },
  });

/** The text a PDF shows: its content streams inflated, the strings of their text operators. */
function pdfText(pdf: Buffer): string {
  const text: string[] = [];
  const raw = pdf.toString('latin1');
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(match[1]!, 'latin1')).toString('latin1');
    } catch {
      continue;
    }
    for (const hex of content.matchAll(/<([0-9a-fA-F]+)>/g)) {
      text.push(Buffer.from(hex[1]!, 'hex').toString('latin1'));
    }
    text.push('\n');
  }
  return text.join('');
}

describe('the statement downloads', () => {
  it.each(['/statement.csv', '/statement.pdf'])('%s needs a live session', async (path) => {
    for (const cookie of [undefined, 'not-a-session']) {
      const answer = await download(path, cookie);
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ Message: 'Please log in again' });
    }
  });

  it('gives the CSV as an attachment, each movement with its running balance', async () => {
    const answer = await download('/statement.csv', session);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toMatch(
      /^attachment; filename="verlo-statement-\d{4}-\d\d-\d\d\.csv"$/,
    );
    const lines = answer.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('Date,Time (IST),Kind,Description,Amount (Rs.),Balance (Rs.)');
    // Readable kinds, not the ledger's names.
    expect(lines.slice(1).map((line) => line.split(',').slice(2))).toEqual([
      ['Money from Verlo', 'Money from Verlo', '1500.50', '1500.50'],
      ['Withdrawal asked for', 'Withdrawal asked for', '-500.00', '1000.50'],
      ['Withdrawal returned', 'Withdrawal returned: Withdrawal 1 rejected', '500.00', '1500.50'],
      ['', 'Closing balance', '', '1500.50'],
    ]);
    // The day and the time in India, as the movement's own moment gives them.
    const { created_at } = await service.db
      .selectFrom('ledger_entries')
      .select('created_at')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const india = new Date(Date.parse(created_at) + 5.5 * 60 * 60 * 1000).toISOString();
    expect(lines[1]!.split(',').slice(0, 2)).toEqual([
      indiaDateText(created_at),
      india.slice(11, 16),
    ]);
  });

  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=1,2', `"'=1,2"`],
  ])('writes the cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it.each([
    ['payment', 'Added through order order_test_Q1w2E3r4T5y6', 'Money added'],
    [
      'refund',
      'Join fee of order order_Q1w2E3r4T5y6: committee 12 was full or closed',
      'Join fee returned: the committee was full or closed',
    ],
    [
      'refund',
      'Join fee of order order_Q1w2E3r4T5y6: committee 12 had the user already',
      'Join fee returned: you were in the committee already',
    ],
    ['pot', 'Pot of month 2 of "Diwali Circle"', 'Pot received: Pot of month 2 of "Diwali Circle"'],
  ] as const)('writes a %s of note %j in a member’s words', (kind, note, text) => {
    expect(movementText(kind, note)).toBe(text);
  });

  it('gives a PDF that ends at the closing balance', async () => {
    const answer = await download('/statement.pdf', session);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['content-disposition']).toMatch(/^attachment; filename=".*\.pdf"$/);
    const pdf = answer.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    const text = pdfText(pdf);
    expect(text).toContain('Verlo wallet statement');
    expect(text).toContain('Withdrawal asked for');
    // A debit with its minus sign, and the period the statement covers.
    expect(text).toContain('-Rs. 500.00');
    const day = indiaDateText(now());
    expect(text).toContain(`Period: ${day} to ${day}`);
    expect(text).toMatch(/Closing balance\s*Rs\. 1,500\.50\s*$/);
  });
});

describe('the statement and the withdrawal history', () => {
  it('closes at the wallet balance, and tells the decision and its reason', async () => {
    const statement = (await service.call('showStatement', {}, { as: ASHA }))
      .body as StatementRecord;
    expect(statement).toMatchObject({ Opening: 0, Closing: 1500.5 });
    expect(statement.Entries?.map((entry) => [entry.Kind, entry.Amount, entry.Balance])).toEqual([
      ['credit', 1500.5, 1500.5],
      ['withdrawal_hold', -500, 1000.5],
      ['withdrawal_return', 500, 1500.5],
    ]);
    const history = (await service.call('getWithdrawHistory', { Phone: ASHA }))
      .body as WithdrawalRecord[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      Status: 'Rejected',
      Reason: 'The account, name do not match',
    });
    expect(history[0]!.DecidedDate).toMatch(/^\/Date\(\d+\)\/$/);
    // The user heard of it: in the app and by SMS.
    const notice = await service.db
      .selectFrom('notices')
      .select(['title', 'text', 'sms'])
      .where('notice_key', '=', 'withdrawal:1:rejected')
      .executeTakeFirstOrThrow();
    expect(notice).toEqual({
      title: 'Withdrawal rejected',
      text: 'Your withdrawal of ₹500 was rejected: The account, name do not match. The ₹500 is back in your wallet.',
      sms: 'queued',
    });
  });
});
