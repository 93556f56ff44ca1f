import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { SIGNUP_CODE_NEEDED, SIGNUP_CODE_SENT } from '../../../protocol';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import {
  deferred,
  fakeFetch,
  fakeFetchOfferingAll,
  type FakeAnswer,
  type SeenRequest,
} from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { settle } from '../../testing/settle';
import { markSignedIn } from '../../testing/signIn';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const PASSWORD = 'S3cret pass';

function openSignup(initialUrl = '/signup') {
  return renderRouter('./src/app', { initialUrl });
}

interface Typed {
  fullname?: string;
  mobile?: string;
  email?: string;
  password?: string;
  confirm?: string;
  referralCode?: string;
}

const placeholders: Record<keyof Typed, string> = {
  fullname: 'Enter your full name',
  mobile: 'Enter your mobile number',
  email: 'Enter your email address',
  password: 'Create a password',
  confirm: 'Confirm your password',
  referralCode: 'Enter a referral code',
};

function type(typed: Typed) {
  for (const [field, text] of Object.entries(typed) as [keyof Typed, string][]) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[field]), text);
  }
}

const complete: Typed = {
  fullname: 'Asha Verma',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: PASSWORD,
  confirm: PASSWORD,
};

const pressRegister = () => fireEvent.press(screen.getByText('Register'));

/** Nothing the page logs may carry the typed password, however deeply nested. */
function expectPasswordNeverLogged() {
  expect(JSON.stringify(jest.mocked(log).mock.calls)).not.toContain(PASSWORD);
}

async function signInMarks() {
  return new Map(await AsyncStorage.multiGet(['isLoggedIn', 'userMobile']));
}

beforeEach(() => AsyncStorage.clear());

describe('the sign-up page', () => {
  it('sends what is typed under each label in its own field of the request', async () => {
    const service = fakeFetch(() => ({ body: { Message: 'Register Successfully' } }));
    openSignup();
    for (const [label, text] of [
      ['Full Name', 'Asha Verma'],
      ['Mobile Number', '9876543210'],
      ['Email (Optional)', 'asha@example.com'],
      ['Password', PASSWORD],
      ['Confirm Password', PASSWORD],
      ['Referral Code (Optional)', 'KX7P2M9Q'],
    ] as const) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    await settle();
    expect(service.sentTo('Register').map(({ form }) => form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['fullname', 'Asha Verma'],
        ['Mobile', '9876543210'],
        ['Email', 'asha@example.com'],
        ['Password', PASSWORD],
        ['ReferralCode', 'KX7P2M9Q'],
      ],
    ]);
    expectPasswordNeverLogged();
  });

  it.each<[string, Typed, string]>([
    ['an empty full name', { ...complete, fullname: '' }, 'Please fill all required fields'],
    ['an empty mobile', { ...complete, mobile: '' }, 'Please fill all required fields'],
    ['an empty password', { ...complete, password: '' }, 'Please fill all required fields'],
    [
      'an empty password and confirm',
      { ...complete, password: '', confirm: '' },
      'Please fill all required fields',
    ],
    [
      'an empty full name before differing passwords',
      { ...complete, fullname: '', confirm: 'other' },
      'Please fill all required fields',
    ],
    ['an empty confirm', { ...complete, confirm: '' }, 'Passwords do not match'],
    [
      'a confirm in another case',
      { ...complete, confirm: 's3cret pass' },
      'Passwords do not match',
    ],
    [
      'a confirm with a trailing space',
      { ...complete, confirm: `${PASSWORD} ` },
      'Passwords do not match',
    ],
  ])('refuses %s without sending anything', (_, typed, message) => {
    const service = fakeFetch(() => ({ body: { Message: 'Register Successfully' } }));
    openSignup();
    type(typed);
    pressRegister();

    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith('Error', message);
    expect(service.requests).toHaveLength(0);
  });

  it('registers with an empty e-mail, says so and replaces itself with the login page', async () => {
    const service = fakeFetch(() => ({ body: { Message: 'Register Successfully' } }));
    const app = openSignup();
    type({ ...complete, fullname: ' Asha  Verma ', mobile: '+91 98765 43210', email: '' });
    pressRegister();

    await settle();
    expect(app.getPathname()).toBe('/login');
    expect(service.sentTo('Register')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['fullname', ' Asha  Verma '],
      ['Mobile', '+91 98765 43210'],
      ['Email', ''],
      ['Password', PASSWORD],
    ]);
    expect(showDialog).toHaveBeenCalledWith('Success', 'Account Created Successfully');
    expect(log).toHaveBeenCalledWith('Register Response:', { Message: 'Register Successfully' });
    // Registering does not sign in.
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', null],
        ['userMobile', null],
      ]),
    );
    expectPasswordNeverLogged();
  });

  it.each<[string, FakeAnswer]>([
    ['another message', { body: { Message: 'Something Else' } }],
    ['an empty message', { body: { Message: '' } }],
    ['an answer without a message', { body: {} }],
    ['an empty body', { body: '' }],
  ])('counts %s as an account created', async (_, answer) => {
    fakeFetch(() => answer);
    const app = openSignup();
    type(complete);
    pressRegister();

    await settle();
    expect(app.getPathname()).toBe('/login');
    expect(showDialog).toHaveBeenCalledWith('Success', 'Account Created Successfully');
  });

  it('says a registered mobile is taken and stays with the texts typed', async () => {
    fakeFetch(() => ({ body: { Message: 'Already Register' } }));
    const app = openSignup();
    type(complete);
    pressRegister();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Mobile Number Already Registered');
    expect(showDialog).not.toHaveBeenCalledWith('Success', 'Account Created Successfully');
    expect(app.getPathname()).toBe('/signup');
    expect(screen.getByDisplayValue('Asha Verma')).toBeOnTheScreen();
    expectPasswordNeverLogged();
  });

  it.each(failedCalls())(
    'logs a failed call ($name) and says "Registration Failed"',
    async ({ answer }) => {
      fakeFetch(answer);
      const app = openSignup();
      type(complete);
      pressRegister();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Error', 'Registration Failed');
      expect(log).toHaveBeenCalledWith('Register Error:', expect.anything());
      expect(app.getPathname()).toBe('/signup');
      for (const text of ['Asha Verma', '9876543210', 'asha@example.com']) {
        expect(screen.getByDisplayValue(text)).toBeOnTheScreen();
      }
      expect(screen.getAllByDisplayValue(PASSWORD)).toHaveLength(2);
      expectPasswordNeverLogged();
    },
  );

  it("shows the service's refusal of the number, and keeps the form", async () => {
    const refusal = 'Please enter a valid 10-digit Indian mobile number.';
    fakeFetch(() => ({ status: 400, body: { Message: refusal } }));
    const app = openSignup();
    type(complete);
    pressRegister();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', refusal);
    expect(app.getPathname()).toBe('/signup');
    expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
  });

  it('reads "Please Wait..." and sends one request while the call is in flight', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeFetch(() => answer.promise);
    openSignup();
    type(complete);
    pressRegister();

    const busy = await screen.findByText('Please Wait...');
    fireEvent.press(busy);
    expect(service.requests).toHaveLength(1);

    answer.resolve({ body: { Message: 'Already Register' } });
    expect(await screen.findByText('Register')).toBeOnTheScreen();
  });

  it('shows and hides the two password fields independently', () => {
    openSignup();
    const password = () => screen.getByPlaceholderText('Create a password');
    const confirm = () => screen.getByPlaceholderText('Confirm your password');
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(confirm()).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password()).toHaveProp('secureTextEntry', false);
    expect(confirm()).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Show confirm password'));
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(confirm()).toHaveProp('secureTextEntry', false);
  });

  it.each([
    ['Terms & Conditions', '/terms'],
    ['Privacy Policy', '/privacypolicy'],
  ])('opens "%s" from the agreement row as a link, registering nobody', async (name, path) => {
    const service = fakeFetch(() => ({ body: { Message: 'Register Successfully' } }));
    // The sign-in guard keeps the content pages for signed-in users: opened as one here.
    await markSignedIn();
    const app = openSignup();
    fireEvent.press(screen.getByRole('link', { name }));
    await settle();
    expect(app.getPathname()).toBe(path);
    expect(showDialog).not.toHaveBeenCalled();
    expect(service.sentTo('Register')).toHaveLength(0);
  });

  it('opens the login page from "Login"', () => {
    const app = openSignup();
    fireEvent.press(screen.getByText('Login'));
    expect(app.getPathname()).toBe('/login');
  });

  it('goes back to the login page it was opened from', () => {
    const app = openSignup('/login');
    fireEvent.press(screen.getByText('Register'));
    expect(app.getPathname()).toBe('/signup');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Welcome Back! 👋')).toBeOnTheScreen();
  });
});

describe('the referral code', () => {
  const registered = () => ({ body: { Message: 'Register Successfully' } });
  const codeField = () => screen.getByLabelText('Referral Code (Optional)');

  it('starts empty on the sign-up page, and an empty one is left out of the request', async () => {
    const service = fakeFetch(registered);
    openSignup();
    expect(codeField()).toHaveProp('value', '');
    type(complete);
    pressRegister();

    await settle();
    expect(service.sentTo('Register')[0]?.form.map(([name]) => name)).toEqual([
      'token',
      'fullname',
      'Mobile',
      'Email',
      'Password',
    ]);
  });

  it('sends a typed code without the blanks around it', async () => {
    const service = fakeFetch(registered);
    openSignup();
    type({ ...complete, referralCode: '  ab12cd34 ' });
    pressRegister();

    await settle();
    expect(service.sentTo('Register')[0]?.form.at(-1)).toEqual(['ReferralCode', 'ab12cd34']);
  });

  it.each(['/invite/KX7P2M9Q', '/share/KX7P2M9Q'])(
    'is filled in from the link %s, which opens the sign-up page, and sent with the account',
    async (link) => {
      const service = fakeFetch(registered);
      const app = openSignup(link);
      await screen.findByRole('heading', { name: 'Create Account' });
      expect(app.getPathname()).toBe('/signup');
      expect(codeField()).toHaveProp('value', 'KX7P2M9Q');
      // The rest of the page is the sign-up page as ever.
      for (const text of ['Register to get started with Verlo', 'Already have an account?']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      expect(service.requests).toHaveLength(0);

      type(complete);
      pressRegister();
      await settle();
      expect(service.sentTo('Register').map(({ form }) => form)).toEqual([
        [
          ['token', 'verlodevelopment'],
          ['fullname', 'Asha Verma'],
          ['Mobile', '9876543210'],
          ['Email', 'asha@example.com'],
          ['Password', PASSWORD],
          ['ReferralCode', 'KX7P2M9Q'],
        ],
      ]);
      expect(showDialog).toHaveBeenCalledWith('Success', 'Account Created Successfully');
      expect(app.getPathname()).toBe('/login');
    },
  );

  it('may be changed or cleared before registering', async () => {
    const service = fakeFetch(registered);
    openSignup('/invite/KX7P2M9Q');
    await screen.findByRole('heading', { name: 'Create Account' });
    type({ ...complete, referralCode: '' });
    pressRegister();

    await settle();
    expect(service.sentTo('Register')[0]?.form.map(([name]) => name)).not.toContain('ReferralCode');
  });

  it("shows the service's refusal of a code, and keeps the form", async () => {
    const refusal = 'Please enter a valid referral code: up to 16 letters and digits.';
    fakeFetch(() => ({ status: 400, body: { Message: refusal } }));
    const app = openSignup('/invite/NOT-A-CODE');
    await screen.findByRole('heading', { name: 'Create Account' });
    type(complete);
    pressRegister();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', refusal);
    expect(app.getPathname()).toBe('/signup');
    expect(codeField()).toHaveProp('value', 'NOT-A-CODE');
  });

  it('leads somebody already signed in to the home tab instead', async () => {
    await markSignedIn();
    fakeFetch(() => ({ body: [] }));
    const app = openSignup('/invite/KX7P2M9Q');

    await settle();
    expect(app.getPathname()).toBe('/home');
    expect(screen.queryByText('Create Account')).toBeNull();
  });
});

describe('confirming the number with a code', () => {
  /** A service that confirms numbers: the code goes out, and the Register with it makes the account. */
  const confirming =
    (
      register: (request: SeenRequest) => FakeAnswer = () => ({
        body: { Message: 'Registered Successfully' },
      }),
    ) =>
    (request: SeenRequest): FakeAnswer => {
      if (request.path === 'SendSignupCode') return { body: { Message: SIGNUP_CODE_SENT } };
      if (request.path === 'Register') return register(request);
      return { body: [] };
    };

  /** Fills the form as a user does, the number field focused first, and presses Register. */
  async function fillAndRegister(typed: Typed = { ...complete, mobile: '98765 43210' }) {
    fireEvent(screen.getByPlaceholderText(placeholders.mobile), 'focus');
    type(typed);
    await settle();
    pressRegister();
    await settle();
  }

  async function enterCode(code: string) {
    fireEvent.changeText(screen.getByLabelText('Code'), code);
    pressRegister();
    await settle();
  }

  it('sends a code to the number, then registers with it, and not before', async () => {
    const service = fakeFetchOfferingAll(confirming());
    const app = openSignup();
    await fillAndRegister();

    expect(service.sentTo('Register')).toHaveLength(0);
    expect(service.sentTo('SendSignupCode')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['Mobile', '98765 43210'],
    ]);
    expect(screen.getByText('We sent a code to 98765 43210')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(placeholders.fullname)).toBeNull();

    await enterCode('123456');
    expect(service.sentTo('Register').map(({ form }) => form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['fullname', 'Asha Verma'],
        ['Mobile', '98765 43210'],
        ['Email', 'asha@example.com'],
        ['Password', PASSWORD],
        ['Code', '123456'],
      ],
    ]);
    expect(showDialog).toHaveBeenCalledWith('Success', 'Account Created Successfully');
    expect(app.getPathname()).toBe('/login');
    expectPasswordNeverLogged();
  });

  it.each<[string, FakeAnswer]>([
    ['answers ShowOffers 404', { status: 404, body: { Message: 'No such operation.' } }],
    ['offers no sign-up code', { body: { Offers: ['Logout', 'ReferralCode'] } }],
  ])('against a service that %s, registers as before', async (_, offers) => {
    const service = fakeFetch((request) =>
      request.path === 'ShowOffers' ? offers : { body: { Message: 'Registered Successfully' } },
    );
    const app = openSignup();
    await fillAndRegister();

    expect(service.requests.map(({ path }) => path)).toEqual(['ShowOffers', 'Register']);
    expect(service.sentTo('Register')[0]?.form.map(([field]) => field)).not.toContain('Code');
    expect(showDialog).toHaveBeenCalledWith('Success', 'Account Created Successfully');
    expect(app.getPathname()).toBe('/login');
  });

  it('asks for the code when a Register without one is refused for it', async () => {
    // The number's field was never focused (filled in by the browser): what the service offers
    // is not known, and its refusal says that it confirms numbers.
    const service = fakeFetch(
      confirming((request) =>
        request.form.some(([field]) => field === 'Code')
          ? { body: { Message: 'Registered Successfully' } }
          : { status: 400, body: { Message: SIGNUP_CODE_NEEDED } },
      ),
    );
    openSignup();
    type(complete);
    pressRegister();
    await settle();

    expect(showDialog).not.toHaveBeenCalled();
    expect(screen.getByText('We sent a code to 9876543210')).toBeOnTheScreen();
    await enterCode('123456');
    expect(service.sentTo('Register')).toHaveLength(2);
    expect(showDialog).toHaveBeenCalledWith('Success', 'Account Created Successfully');
  });

  it('keeps the step through a refused code, and the form and its code through a change of it', async () => {
    const wrong = 'The code is wrong. 4 tries left.';
    const service = fakeFetchOfferingAll(
      confirming((request) =>
        request.form.some(([field, value]) => field === 'Code' && value === '000000')
          ? { status: 400, body: { Message: wrong } }
          : { status: 400, body: { Message: 'Password must be at least 8 characters.' } },
      ),
    );
    const app = openSignup();
    await fillAndRegister();
    await enterCode('000000');
    expect(showDialog).toHaveBeenLastCalledWith('Error', wrong);
    expect(screen.getByLabelText('Code')).toHaveProp('value', '000000');

    await enterCode('123456');
    expect(showDialog).toHaveBeenLastCalledWith('Error', 'Password must be at least 8 characters.');
    fireEvent.press(screen.getByRole('button', { name: 'Change details' }));
    expect(screen.getByDisplayValue('Asha Verma')).toBeOnTheScreen();
    // The same number again: the code it was sent still stands, and no new one is asked for.
    pressRegister();
    await settle();
    expect(service.sentTo('SendSignupCode')).toHaveLength(1);
    expect(screen.getByLabelText('Code')).toHaveProp('value', '123456');

    fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
    await settle();
    expect(service.sentTo('SendSignupCode')).toHaveLength(2);
    expect(app.getPathname()).toBe('/signup');
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a number it refuses',
      { status: 400, body: { Message: 'Please enter a valid 10-digit Indian mobile number.' } },
      'Please enter a valid 10-digit Indian mobile number.',
    ],
    ['a failed call', { status: 500, body: '' }, 'Registration Failed'],
  ])('stays on the form when the code cannot be sent: %s', async (_, answer, shown) => {
    fakeFetchOfferingAll((request) => (request.path === 'SendSignupCode' ? answer : { body: [] }));
    openSignup();
    await fillAndRegister();

    expect(showDialog).toHaveBeenCalledWith('Error', shown);
    expect(screen.getByDisplayValue('Asha Verma')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('asks for the code before sending, and says a registered number is taken', async () => {
    const service = fakeFetchOfferingAll(
      confirming(() => ({ body: { Message: 'Already Register' } })),
    );
    const app = openSignup();
    await fillAndRegister();
    pressRegister();
    expect(showDialog).toHaveBeenLastCalledWith('Error', 'Please enter the code');
    expect(service.sentTo('Register')).toHaveLength(0);

    await enterCode('123456');
    expect(showDialog).toHaveBeenLastCalledWith('Error', 'Mobile Number Already Registered');
    expect(app.getPathname()).toBe('/signup');
  });
});
