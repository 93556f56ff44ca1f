import { NOT_YOURS } from '../../protocol';
import { outboxMessages } from '../sms/sender';
import { registerUser, startTestService, type TestService, PNG_1PX } from '../testing/harness';
import { MAX_FAILED_LOGINS } from '../users';
import { INVALID_EMAIL, INVALID_MOBILE } from './accounts';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.stop());

const login = (Mobile: string, Password: string) => service.call('loginUser', { Mobile, Password });
const profile = async (mob: string) => (await service.call('getUserProfile', { mob })).body;

describe('registration and login', () => {
  it('registers a number once and logs in with its password', async () => {
    const form = {
      fullname: 'Priya Nair',
      Mobile: '+91 98765 43210',
      Email: '',
      Password: 'pa55word',
    };
    expect(await service.call('registerUser', form)).toEqual({
      status: 200,
      body: { Message: 'Registered Successfully' },
    });
    expect(
      (await service.call('registerUser', { ...form, Password: 'other-secret' })).body,
    ).toEqual({
      Message: 'Already Register',
    });

    expect((await login('+91 98765 43210', 'pa55word')).body).toEqual({
      Message: 'Login Successfully',
    });
    expect((await login('+91 98765 43210', 'PA55WORD')).body).toEqual({
      Message: 'Wrong Password',
    });
    expect((await login('9876543211', 'pa55word')).body).toEqual({ Message: 'User Not Found' });
  });

  it('keeps one account per number, however it is typed', async () => {
    const form = {
      fullname: 'Priya Nair',
      Mobile: ' 98765 43210',
      Email: '',
      Password: 'pa55word',
    };
    expect((await service.call('registerUser', form)).body).toEqual({
      Message: 'Registered Successfully',
    });
    for (const Mobile of ['9876543210', '09876543210', '+919876543210', '98765-43210']) {
      expect((await service.call('registerUser', { ...form, Mobile })).body).toEqual({
        Message: 'Already Register',
      });
      expect((await login(Mobile, 'pa55word')).body).toEqual({ Message: 'Login Successfully' });
    }
    service.knowUser('+91 98765 43210', 'pa55word');
    expect(await profile('+91 98765 43210')).toEqual([
      expect.objectContaining({ Mobile: '9876543210' }),
    ]);
  });

  it.each(['98765', '5876543210', '98765432101', '+44 7700 900123', '98765O4321'])(
    'refuses to register %j, which is no Indian mobile number',
    async (Mobile) => {
      const form = { fullname: 'Priya Nair', Mobile, Email: '', Password: 'pa55word' };
      const users = () => service.db.selectFrom('users').select('id').execute();
      const before = await users();
      expect(await service.call('registerUser', form)).toEqual({
        status: 400,
        body: { Message: INVALID_MOBILE },
      });
      expect(await users()).toEqual(before);
    },
  );

  it("answers the user record with a zero balance for a new user, and no stranger's", async () => {
    await registerUser(service, '9876512345', { fullname: 'Ravi Kumar' });
    expect(await profile('9876512345')).toEqual([
      {
        fullname: 'Ravi Kumar',
        Mobile: '9876512345',
        Email: '',
        City: '',
        Image: '',
        Balance: 0,
        ReferralCode: expect.stringMatching(/^[A-Z0-9]{8}$/),
      },
    ]);
    expect(
      await service.call('getUserProfile', { mob: '9111111111' }, { as: '9876512345' }),
    ).toEqual({
      status: 403,
      body: { Message: NOT_YOURS },
    });
  });

  it.each([
    ['an empty mobile', { Mobile: '' }],
    ['an empty name', { fullname: ' ' }],
    ['an empty password', { Password: '' }],
    ['a password of 7 characters', { Password: 'seven77' }],
    ['a password past the limit', { Password: 'x'.repeat(257) }],
    ['an e-mail without a domain', { Email: 'asha@' }],
    ['an e-mail without an @', { Email: 'asha.example.com' }],
    ['an e-mail with a space', { Email: 'asha verma@example.com' }],
    ['an e-mail whose domain has no dot', { Email: 'asha@localhost' }],
  ])('refuses %s with an error status, creating nobody', async (_, change) => {
    const form = {
      fullname: 'A',
      Mobile: '9555555555',
      Email: '',
      Password: 'pw-secret',
      ...change,
    };
    const answer = await service.call('registerUser', form);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ Message: expect.any(String) });
    expect(
      await service.db
        .selectFrom('users')
        .select('mobile')
        .where('mobile', '=', form.Mobile)
        .execute(),
    ).toEqual([]);
  });

  it('gives one account to two simultaneous registrations of a number', async () => {
    const form = { fullname: 'Twin', Mobile: '9777777777', Email: '', Password: 'pw-secret' };
    const answers = await Promise.all([1, 2, 3].map(() => service.call('registerUser', form)));
    const messages = answers.map((answer) => (answer.body as { Message: string }).Message).sort();
    expect(messages).toEqual(['Already Register', 'Already Register', 'Registered Successfully']);
  });

  it('pauses logins of a number after repeated wrong passwords, even with the right one', async () => {
    await registerUser(service, '9424242424', { password: 'right-one' });
    for (let attempt = 0; attempt < MAX_FAILED_LOGINS; attempt += 1) {
      expect((await login('9424242424', 'wrong')).body).toEqual({ Message: 'Wrong Password' });
    }
    expect((await login('9424242424', 'right-one')).body).toEqual({
      Message: 'Too many attempts, try again later',
    });
    // A password reset lifts the pause.
    await service.call('forgotPassword', { Mobile: '9424242424', NewPass: 'fresh-one' });
    const [sms] = await outboxMessages(service.db, { to: '9424242424' });
    const Code = /\d{6}/.exec(sms?.text ?? '')?.[0] ?? '';
    expect(
      (await service.call('confirmForgotPassword', { Mobile: '9424242424', Code })).status,
    ).toBe(200);
    expect((await login('9424242424', 'fresh-one')).body).toEqual({
      Message: 'Login Successfully',
    });
  });

  it('keeps passwords out of the database', async () => {
    await registerUser(service, '9123412345', { password: 'Tr0ub4dor&3-unique' });
    await service.call('forgotPassword', { Mobile: '9123412345', NewPass: 'correct-horse-unique' });
    // SQLite's file and write-ahead log as they lie on disk; PostgreSQL's rows.
    const stored = await service.database.storedBytes();
    expect(stored.includes('Tr0ub4dor&3-unique')).toBe(false);
    expect(stored.includes('correct-horse-unique')).toBe(false);
    expect(stored.includes('scrypt$')).toBe(true);
  });
});

describe('profile update', () => {
  beforeEach(() => registerUser(service, '9500050000', { fullname: 'Old Name' }));
  const update = (fields: Record<string, string>) =>
    service.call('updateUserProfile', {
      fullname: 'New Name',
      Email: 'n@x.in',
      Mobile: '9500050000',
      Image: '',
      ...fields,
    });

  it('stores a Base64 picture under a name of its own, keeps that name, and clears it', async () => {
    expect(await update({ Image: PNG_1PX })).toEqual({
      status: 200,
      body: { Message: 'Updated Successfully!' },
    });
    const [record] = (await profile('9500050000')) as { Image: string; fullname: string }[];
    expect(record?.fullname).toBe('New Name');
    expect(record?.Image).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    const picture = await service.app.inject({ url: `/image/${record?.Image}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['cache-control']).toMatch(/max-age=\d{7,}/);

    await update({ Image: record?.Image ?? '' });
    expect(((await profile('9500050000')) as { Image: string }[])[0]?.Image).toBe(record?.Image);
    await update({ Image: '' });
    expect(((await profile('9500050000')) as { Image: string }[])[0]?.Image).toBe('');
  });

  it('deletes a replaced picture with the update, but keeps one that a slide or another user shows', async () => {
    const pictureNames = async () =>
      (await service.db.selectFrom('pictures').select('name').execute()).map((row) => row.name);
    const imageOf = async (mobile: string) =>
      ((await profile(mobile)) as { Image: string }[])[0]?.Image ?? '';

    await update({ Image: PNG_1PX });
    const first = await imageOf('9500050000');
    await update({ Image: PNG_1PX });
    const second = await imageOf('9500050000');
    expect(second).not.toBe(first);
    expect(await pictureNames()).not.toContain(first);
    expect(await pictureNames()).toContain(second);

    // Another user shows the same picture, then this user moves on to a slide's picture.
    await registerUser(service, '9500250002');
    await service.call('updateUserProfile', {
      fullname: 'Other',
      Email: '',
      Mobile: '9500250002',
      Image: second,
    });
    await update({ Image: 'slider-1.jpg' });
    await update({ Image: '' });
    expect(await pictureNames()).toEqual(expect.arrayContaining([second, 'slider-1.jpg']));
  });

  it('refuses more than 10 new pictures an hour, keeping the last one', async () => {
    for (let upload = 0; upload < 10; upload += 1) {
      expect((await update({ Image: PNG_1PX })).status).toBe(200);
    }
    const kept = ((await profile('9500050000')) as { Image: string }[])[0]?.Image;
    expect(await update({ Image: PNG_1PX })).toEqual({
      status: 429,
      body: { Message: 'Too many new pictures, try again later' },
    });
    expect(((await profile('9500050000')) as { Image: string }[])[0]?.Image).toBe(kept);
    // Keeping or clearing the picture is not an upload.
    expect((await update({ Image: kept ?? '' })).status).toBe(200);
    expect((await update({ Image: '' })).status).toBe(200);
  });

  it.each([
    ['text that is not a picture', Buffer.from('<svg onload=alert(1)>').toString('base64')],
    ['not Base64 at all', 'not base64!'],
    ['a path out of the picture folder', '../verlo.sqlite'],
  ])('refuses %s with an error status and keeps the old record', async (_, Image) => {
    const answer = await update({ Image });
    expect(answer.status).toBe(400);
    expect(((await profile('9500050000')) as { fullname: string }[])[0]?.fullname).toBe('Old Name');
  });

  it('refuses an e-mail that is no address, keeping the record; takes none at all', async () => {
    expect(await update({ Email: 'n@x' })).toEqual({
      status: 400,
      body: { Message: INVALID_EMAIL },
    });
    expect(await profile('9500050000')).toEqual([
      expect.objectContaining({ fullname: 'Old Name', Email: '' }),
    ]);
    expect((await update({ Email: '' })).status).toBe(200);
  });

  it("refuses another number than the signed-in user's own", async () => {
    const answer = await service.call(
      'updateUserProfile',
      { fullname: 'New Name', Email: '', Mobile: '9500150001', Image: '' },
      { as: '9500050000' },
    );
    expect(answer).toEqual({ status: 403, body: { Message: NOT_YOURS } });
  });
});
