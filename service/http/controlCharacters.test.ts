/**
 * Texts that would redraw the operator's terminal or reorder what a screen shows are refused at
 * the door, on every store, before any handler writes a row; pictures and passwords still pass.
 */
import { creditUser } from '../operator';
import { preparePicture } from '../pictures';
import { committeeFields } from '../testing/committees';
import {
  BANK_DETAILS,
  PNG_1PX,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
} from '../testing/harness';
import { TEST_ACTOR } from '../testing/actors';

const RAVI = '9800000021';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  await registerUser(service, RAVI, { fullname: 'Ravi Kumar' });
  await creditUser(service.db, TEST_ACTOR, RAVI, 40_000_00);
  // Signed in now, so that the session a first call would start is not counted as its change.
  await service.signIn(RAVI);
});

afterAll(() => service.stop());

describe('a text field with a control character', () => {
  it.each([
    [
      'a withdrawal whose holder name clears the screen',
      'insertWithdraw',
      { ...BANK_DETAILS, AccountHoldername: 'Ravi\u001b[2J\u001b[H', Amount: '1', Phone: RAVI },
      'Account holder name holds a character that is not allowed.',
    ],
    [
      'a withdrawal to an account number reversed on screen',
      'insertWithdraw',
      { ...BANK_DETAILS, Accountnumber: '\u202e210987654321', Amount: '1', Phone: RAVI },
      'Account number holds a character that is not allowed.',
    ],
    [
      'a registration with a right-to-left override in the name',
      'registerUser',
      { fullname: 'Asha \u202eramuK', Mobile: '9800000022', Email: '', Password: 'secret123' },
      'Full name holds a character that is not allowed.',
    ],
    [
      'bank details whose holder name holds a C1 control',
      'insertBank',
      { ...BANK_DETAILS, AccountHoldername: 'Ravi\u009b2J', Phone: RAVI },
      'Account holder name holds a character that is not allowed.',
    ],
    [
      'a committee named across two lines',
      'insertVerlo',
      committeeFields(RAVI, 10, { VerloName: 'Diwali\nApproved' }),
      'Committee name holds a character that is not allowed.',
    ],
    [
      'a NUL beside an escape, answered as any NUL',
      'insertWithdraw',
      { ...BANK_DETAILS, AccountHoldername: 'Ravi\u0000\u001b[2J', Amount: '1', Phone: RAVI },
      'A field holds a NUL character.',
    ],
  ] as const)('refuses %s with 400 and changes nothing', async (_case, name, fields, text) => {
    const before = await rowCounts(service.db);

    const answer = await service.call(name, fields);

    expect(answer).toEqual({ status: 400, body: { Message: text } });
    expect(await rowCounts(service.db)).toEqual(before);
  });
});

describe('texts that stay allowed', () => {
  it('keeps a name in Hindi with an emoji sequence, and a password with a tab', async () => {
    const mobile = await registerUser(service, '9800000023', {
      fullname: 'अनिल 👨‍👩‍👧',
      password: 'tab\tand\u202eall',
    });

    const profile = await service.call('getUserProfile', { mob: mobile });
    expect(profile.body).toEqual([expect.objectContaining({ fullname: 'अनिल 👨‍👩‍👧' })]);
  });

  it('takes a Base64 profile picture broken into lines', async () => {
    const lines = PNG_1PX.match(/.{1,20}/g)?.join('\r\n') ?? '';

    const answer = await service.call('updateUserProfile', {
      fullname: 'Ravi Kumar',
      Email: '',
      Mobile: RAVI,
      Image: `${lines}\n`,
    });

    expect(answer).toEqual({ status: 200, body: { Message: 'Updated Successfully!' } });
    const [record] = (await service.call('getUserProfile', { mob: RAVI })).body as {
      Image: string;
    }[];
    const picture = await service.app.inject({ url: `/image/${record?.Image ?? ''}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload).toEqual(await preparePicture(Buffer.from(PNG_1PX, 'base64')));
  });
});
