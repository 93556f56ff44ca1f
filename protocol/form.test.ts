import {
  operationFields,
  operationNames,
  operations,
  readOperationFields,
  requestBody,
  type Access,
} from './index';

const decode = (body: string) => [...new URLSearchParams(body)];

describe('request bodies', () => {
  it.each([
    [
      'loginUser',
      { mobile: '98765 43210', password: 'p@ss word' },
      [
        ['token', 'abcdefghijklmnop'],
        ['Mobile', '98765 43210'],
        ['Password', 'p@ss word'],
      ],
    ],
    [
      'getUserProfile',
      '+91 98765',
      [
        ['token', 'abcdefghijklmnop'],
        ['mob', '+91 98765'],
      ],
    ],
    ['getSliders', undefined, [['token', 'abcdefghijklmnop']]],
    [
      'insertWithdraw',
      {
        accountHolderName: 'Asha',
        accountNumber: '0012',
        ifsc: 'SBIN0001',
        amount: 250.5,
        phone: '9',
      },
      [
        ['token', 'abcdefghijklmnop'],
        ['AccountHoldername', 'Asha'],
        ['Accountnumber', '0012'],
        ['IFSC', 'SBIN0001'],
        ['Amount', '250.5'],
        ['Phone', '9'],
      ],
    ],
    [
      'getInvestors',
      { investmentId: 1, phone: '9876543210' },
      [
        ['token', 'abcdefghijklmnop'],
        ['InvestementID', '1'],
        ['Phone', '9876543210'],
      ],
    ],
  ] as const)('%s sends token first, then its fields in wire order', (name, argument, pairs) => {
    expect(decode(requestBody('abcdefghijklmnop', name, argument as never))).toEqual(pairs);
  });

  it('percent-encodes a Base64 picture like any other value', () => {
    const body = requestBody('abcdefghijklmnop', 'updateUserProfile', {
      fullname: 'Ravi Kumar',
      email: 'ravi@example.com',
      mobile: '9876543210',
      image: 'iVBOR+w0/KGgo=',
    });
    expect(body).toBe(
      'token=abcdefghijklmnop&fullname=Ravi%20Kumar&Email=ravi%40example.com' +
        '&Mobile=9876543210&Image=iVBOR%2Bw0%2FKGgo%3D',
    );
    expect(new URLSearchParams(body).get('Image')).toBe('iVBOR+w0/KGgo=');
  });

  it('sends names and values as UTF-8 and keeps "&" and "=" inside a value', () => {
    const body = requestBody('abcdefghijklmnop', 'registerUser', {
      fullname: 'अनिल & Co = ₹',
      mobile: '1',
      email: '',
      password: 'a&b=c',
    });
    expect(decode(body)).toEqual([
      ['token', 'abcdefghijklmnop'],
      ['fullname', 'अनिल & Co = ₹'],
      ['Mobile', '1'],
      ['Email', ''],
      ['Password', 'a&b=c'],
    ]);
  });
});

describe('optional fields', () => {
  const account = { fullname: 'Asha', mobile: '9876543210', email: '', password: 'pw' };

  it('travel last when they hold something, and are left out when empty', () => {
    expect(decode(requestBody('abcdefghijklmnop', 'registerUser', account))).toEqual([
      ['token', 'abcdefghijklmnop'],
      ['fullname', 'Asha'],
      ['Mobile', '9876543210'],
      ['Email', ''],
      ['Password', 'pw'],
    ]);
    expect(operationFields('registerUser', { ...account, referralCode: '' })).toEqual(
      operationFields('registerUser', account),
    );
    expect(
      operationFields('registerUser', { ...account, referralCode: 'KX7P2M9Q' }).at(-1),
    ).toEqual(['ReferralCode', 'KX7P2M9Q']);
  });

  it('are read as empty when a request leaves them out, and refused when repeated', () => {
    const sent = { fullname: 'Asha', Mobile: '9876543210', Email: '', Password: 'pw' };
    expect(readOperationFields('registerUser', sent)).toEqual({
      ok: true,
      fields: { ...sent, ReferralCode: '', Code: '' },
    });
    expect(readOperationFields('registerUser', { ...sent, ReferralCode: 'KX7P2M9Q' })).toEqual({
      ok: true,
      fields: { ...sent, ReferralCode: 'KX7P2M9Q', Code: '' },
    });
    expect(readOperationFields('registerUser', { ...sent, ReferralCode: ['A', 'B'] })).toEqual({
      ok: false,
      problem: 'Field ReferralCode is sent more than once.',
    });
    // A field that is not optional is still required.
    expect(readOperationFields('registerUser', { Mobile: '9876543210', Email: '' })).toEqual({
      ok: false,
      problem: 'Missing fields: fullname, Password.',
    });
  });
});

describe('the operation table', () => {
  it('holds the 22 operations and those beside them, each with its own path and distinct field names', () => {
    expect(operationNames.slice(22)).toEqual([
      'logoutUser',
      'confirmForgotPassword',
      'deleteAccount',
      'sendLoginCode',
      'loginWithCode',
      'sendSignupCode',
      'createJoinOrder',
      'confirmPayment',
      'payTestOrder',
      'createWalletOrder',
      'showCommittee',
      'payInstalment',
      'recordCashPayment',
      'confirmCashPayment',
      'proposeSwap',
      'answerSwap',
      'cancelCommittee',
      'showNotices',
      'readNotices',
      'showNoticeSettings',
      'updateNoticeSettings',
      'setAutoPay',
      'showStatement',
      'showCommitteeStatement',
      'getServiceOffers',
      'showNextInstalments',
      'showJoinPage',
    ]);
    expect(new Set(operationNames.map((name) => operations[name].path)).size).toBe(
      operationNames.length,
    );
    for (const name of operationNames) {
      const wire = operations[name].fields.map(([field]) => field);
      expect(new Set(wire).size).toBe(wire.length);
      expect(wire).not.toContain('token');
    }
  });

  it('names, in each access rule, a field of the operation itself', () => {
    for (const name of operationNames) {
      const access: Access = operations[name].access;
      // A signed-in user's own operation names no user: the session says who it is for.
      if (access === 'open' || access === 'signedIn') continue;
      const field = 'user' in access ? access.user : access.committeeOf;
      expect([name, operations[name].fields.map(([wire]) => wire)]).toEqual([
        name,
        expect.arrayContaining([field]),
      ]);
    }
  });

  it('leaves open only what a signed-out user needs and what everybody may read', () => {
    expect(operationNames.filter((name) => operations[name].access === 'open')).toEqual([
      'registerUser',
      'loginUser',
      'forgotPassword',
      'getFormContent',
      'getSliders',
      'getPendingVerlo',
      'getInvestmentPlans',
      'logoutUser',
      'confirmForgotPassword',
      'sendLoginCode',
      'loginWithCode',
      'sendSignupCode',
      'getServiceOffers',
    ]);
  });

  it('tags only the user record and what changes the balance: a withdrawal, a payment, an instalment, a cancel', () => {
    const tagged = operationNames
      .filter((name) => 'tag' in operations[name])
      .map((name) => [name, (operations[name] as { tag: string }).tag]);
    expect(tagged).toEqual([
      ['getUserProfile', 'provides'],
      ['insertWithdraw', 'invalidates'],
      ['confirmPayment', 'invalidates'],
      ['payInstalment', 'invalidates'],
      ['cancelCommittee', 'invalidates'],
    ]);
  });

  it('fills a one-text operation from the argument itself', () => {
    expect(operationFields('getVerloMembers', '17')).toEqual([['VerloId', '17']]);
  });
});
