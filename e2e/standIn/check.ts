/**
 * The stand-in answers as the wire says a service of the original 22 operations does.
 * Run: node --import tsx --test e2e/standIn/check.ts
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startStandIn, type StandIn } from './standInService';

const TOKEN = 'standintokenonly';

let standIn: StandIn;
let lastMobile = 7000000000;

const freshMobile = () => String((lastMobile += 1));

interface Answer {
  status: number;
  text: string;
  body: unknown;
}

async function post(path: string, pairs: [string, string][]): Promise<Answer> {
  const response = await fetch(`${standIn.origin}/APIs/APIs.asmx/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(pairs),
  });
  const text = await response.text();
  return { status: response.status, text, body: text === '' ? undefined : JSON.parse(text) };
}

/** As the app sends it: the token first, then the operation's fields. */
const call = (path: string, fields: Record<string, string> = {}) =>
  post(path, [['token', TOKEN], ...Object.entries(fields)]);

async function register(fullname: string, mobile: string, password: string): Promise<void> {
  const answer = await call('Register', {
    fullname,
    Mobile: mobile,
    Email: '',
    Password: password,
  });
  assert.deepEqual(answer.body, { Message: 'Registered Successfully' });
}

const names = (answer: Answer) => (answer.body as { VerloName: string }[]).map((c) => c.VerloName);

before(async () => {
  standIn = await startStandIn({ accessToken: TOKEN });
});

after(() => standIn.close());

describe('the stand-in', () => {
  it('answers only what the 22 answer, with the token first', async () => {
    const cases: [string, () => Promise<Answer>, number][] = [
      ['the token first', () => call('ShowSlider'), 200],
      ['a wrong token', () => post('ShowSlider', [['token', 'wrongtokenwrongx']]), 401],
      [
        'the token second',
        () =>
          post('Login', [
            ['Mobile', '1'],
            ['token', TOKEN],
          ]),
        401,
      ],
      ['no token', () => post('ShowInvestmentPlans', []), 401],
      ['an operation beyond the 22', () => call('ShowCommittee', { VerloId: '1' }), 404],
      ['another beyond the 22', () => call('CreateJoinOrder', { VerloId: '1' }), 404],
      ['logging out', () => call('Logout'), 404],
      ['a path in another case', () => call('login', { Mobile: '1', Password: 'x' }), 404],
    ];
    for (const [name, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, name);
      if (status !== 200) assert.equal(answer.text, '', `${name}: an empty body`);
    }
    const slides = await call('ShowSlider');
    assert.deepEqual(
      (slides.body as { Slider1: string }[]).map(({ Slider1 }) => Slider1),
      ['slide-1.jpg', 'slide-2.jpg'],
    );
    assert.deepEqual(
      standIn.strayRequests().map(({ path }) => path),
      ['ShowCommittee', 'CreateJoinOrder', 'Logout', 'login'],
    );
    const get = await fetch(`${standIn.origin}/APIs/APIs.asmx/ShowSlider`);
    assert.equal(get.status, 404);
    assert.equal(await get.text(), '');
  });

  it('registers, logs in and shows the user, naming them by mobile number alone', async () => {
    const mobile = freshMobile();
    await register('Kavya Rao', mobile, 'kavya-pass-1');
    const cases: [string, Record<string, string>, string][] = [
      ['Register', { fullname: 'K', Mobile: mobile, Email: '', Password: 'x' }, 'Already Register'],
      ['Login', { Mobile: mobile, Password: 'kavya-pass-1' }, 'Login Successfully'],
      ['Login', { Mobile: mobile, Password: 'Kavya-pass-1' }, 'Wrong Password'],
      ['Login', { Mobile: ` ${mobile}`, Password: 'kavya-pass-1' }, 'Mobile Number Not Registered'],
    ];
    for (const [path, fields, text] of cases) {
      const answer = await call(path, fields);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { Message: text }, `${path} ${JSON.stringify(fields.Mobile)}`);
    }
    const shown = await call('ShowUser', { mob: mobile });
    assert.deepEqual(shown.body, [
      { fullname: 'Kavya Rao', Mobile: mobile, Email: '', City: '', Image: '', Balance: 0 },
    ]);
    assert.deepEqual((await call('ShowUser', { mob: freshMobile() })).body, []);
  });

  it('keeps a committee as sent and moves it out of the pending list once full', async () => {
    const head = freshMobile();
    const member = freshMobile();
    await register('Arjun Head', head, 'arjun-pass-1');
    await register('Divya Member', member, 'divya-pass-1');
    const created = await call('InsertVerlo', {
      VerloName: 'Two Friends',
      VerloDuration: '2 Months',
      VerloStartDate: '01 Jun 2026',
      MonthlyEMI: '1,500',
      TotalMember: '2',
      Head: head,
      // Sent by the app, named by none of the 22.
      TurnOrder: 'random',
    });
    assert.deepEqual(created.body, { Message: 'Verlo Created Successfully' });

    const record = {
      VerloName: 'Two Friends',
      CurrentMember: 1,
      TotalMember: '2',
      VerloDuration: '2 Months',
      VerloStartDate: '01 Jun 2026',
      Status: 'Pending',
      MonthlyEMI: '1,500',
    };
    const pending = (await call('PendingVerlo')).body as { Id: number; VerloName: string }[];
    const found = pending.find(({ VerloName }) => VerloName === 'Two Friends');
    assert.ok(found);
    assert.deepEqual(found, { Id: found.Id, ...record });
    assert.deepEqual((await call('showMyVerlo', { Head: head })).body, [
      { Id: found.Id, ...record },
    ]);

    const join = { VerloId: String(found.Id), Phone: member };
    assert.deepEqual((await call('JoinCommittee', join)).body, { Message: 'Joined Successfully' });
    assert.deepEqual((await call('JoinCommittee', join)).body, { Message: 'Already Joined' });

    assert.ok(!names(await call('PendingVerlo')).includes('Two Friends'));
    const joined = (await call('showJoinedVerlo', { Phone: member })).body;
    assert.deepEqual(joined, [{ Id: found.Id, ...record, CurrentMember: 2, Status: 'Active' }]);
    assert.deepEqual((await call('showJoinedVerlo', { Phone: head })).body, []);
    const members = (await call('ShowVerloMembers', { VerloId: String(found.Id) })).body;
    assert.deepEqual(
      (members as { FullName: string }[]).map(({ FullName }) => FullName),
      ['Arjun Head', 'Divya Member'],
    );
  });

  it('records every pair in wire order, the token and unnamed fields included', async () => {
    const mobile = freshMobile();
    await call('Register', {
      fullname: 'Pair Order',
      Mobile: mobile,
      Email: 'a+b@example.in',
      Password: 'pair-pass-1',
      ReferralCode: 'EAFC3863',
    });
    const last = standIn.requests().at(-1);
    assert.deepEqual(last, {
      path: 'Register',
      fields: [
        ['token', TOKEN],
        ['fullname', 'Pair Order'],
        ['Mobile', mobile],
        ['Email', 'a+b@example.in'],
        ['Password', 'pair-pass-1'],
        ['ReferralCode', 'EAFC3863'],
      ],
    });
  });

  it('lowers the balance for a withdrawal it can cover, and stores a new picture', async () => {
    const mobile = freshMobile();
    standIn.store.addUser({
      fullname: 'Ravi Wallet',
      mobile,
      password: 'ravi-pass-1',
      balance: 500,
    });
    const withdraw = (Amount: string) =>
      call('InsertWithdraw', {
        AccountHoldername: 'Ravi Wallet',
        Accountnumber: '001122334455',
        IFSC: 'SBIN0000001',
        Amount,
        Phone: mobile,
      });
    assert.deepEqual((await withdraw('501')).body, { Message: 'Insufficient Balance' });
    assert.deepEqual((await withdraw('200')).body, { Message: 'Inserted Successfully!' });
    assert.equal(standIn.store.user(mobile)?.Balance, 300);
    const history = (await call('ShowWithdraw', { Phone: mobile })).body as { Status: string }[];
    assert.deepEqual(
      history.map(({ Status }) => Status),
      ['Pending'],
    );

    const picture = readFileSync(join(__dirname, '..', 'fixtures', 'profile-picture.jpg'));
    const updated = await call('UpdateUser', {
      fullname: 'Ravi Wallet',
      Email: 'ravi@example.in',
      Mobile: mobile,
      Image: picture.toString('base64'),
    });
    assert.deepEqual(updated.body, { Message: 'Updated Successfully!' });
    const name = standIn.store.user(mobile)?.Image ?? '';
    assert.match(name, /\.jpg$/);
    const served = await fetch(`${standIn.origin}/image/${name}`);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    assert.equal((await fetch(`${standIn.origin}/image/nobody.jpg`)).status, 404);
  });
});
