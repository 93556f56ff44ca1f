import { DEVELOPMENT_ACCESS_TOKEN, readSettings, SettingsError } from './readSettings';

function problemsOf(run: () => unknown): readonly string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('the service address', () => {
  it.each([
    ['https anywhere', 'https://api.verlo.example/', {}, 'https://api.verlo.example/'],
    ['http on the loopback', 'http://127.0.0.1:8080/', {}, 'http://127.0.0.1:8080/'],
    ['http on localhost', 'http://localhost:8080/', {}, 'http://localhost:8080/'],
    ['http on [::1]', 'http://[::1]:8080/', {}, 'http://[::1]:8080/'],
    ['the page origin, root-relative, when unset on the web', '', { servedFromPage: true }, '/'],
    ['the developer machine when unset on a phone', undefined, {}, 'http://127.0.0.1:8080/'],
  ])('%s', (_, url, context, expected) => {
    expect(readSettings({ EXPO_PUBLIC_SERVICE_URL: url }, context).serviceUrl).toBe(expected);
  });

  it.each([
    ['http://192.168.1.20:8080/', 'must use https://'],
    ['http://api.verlo.example/', 'must use https://'],
    ['http://127.0.0.1.evil.example/', 'must use https://'],
    ['ftp://127.0.0.1/', 'must use https://'],
    ['https://api.verlo.example', 'must end with "/"'],
    ['api.verlo.example/', 'is not an absolute address'],
  ])('refuses %s', (url, reason) => {
    const problems = problemsOf(() => readSettings({ EXPO_PUBLIC_SERVICE_URL: url }));
    expect(problems).toEqual([expect.stringContaining(reason)]);
  });
});

describe('the other settings', () => {
  it('has defaults that make a local run work', () => {
    const settings = readSettings({}, { servedFromPage: true });
    expect(settings.accessToken).toBe(DEVELOPMENT_ACCESS_TOKEN);
    expect(settings.accessToken).toMatch(/^[a-z]{16}$/);
    expect(settings.paymentGateway).toBe('test');
    expect(settings.razorpayKeyId).toMatch(/^rzp_test_[A-Za-z0-9]{14}$/);
    expect(settings.serviceUrl).toBe('/');
    expect(settings.referralUrl).toBe('/');
    expect(settings.pictures.loginIllustration).toBe('/pictures/login-illustration.png');
  });

  it('takes picture addresses as given, or relative to the service', () => {
    const settings = readSettings({
      EXPO_PUBLIC_SERVICE_URL: 'https://api.verlo.example/',
      EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL: 'https://cdn.example/avatar.png',
      EXPO_PUBLIC_BANNER_PLACEHOLDER_URL: '/static/banner.png',
    });
    expect(settings.pictures.avatarPlaceholder).toBe('https://cdn.example/avatar.png');
    expect(settings.pictures.bannerPlaceholder).toBe('https://api.verlo.example/static/banner.png');
  });

  it('lists every problem at once', () => {
    const problems = problemsOf(() =>
      readSettings({
        EXPO_PUBLIC_SERVICE_URL: 'http://10.0.0.5/',
        EXPO_PUBLIC_ACCESS_TOKEN: 'Short',
        EXPO_PUBLIC_REFERRAL_URL: 'https://verlo.example',
        EXPO_PUBLIC_PAYMENT_GATEWAY: 'paypal',
      }),
    );
    expect(problems).toHaveLength(4);
    expect(problems[3]).toContain('must be one of: test, razorpay');
    expect(problems[1]).toContain('16 lowercase letters');
  });

  it.each(['abcdefghijklmnoP', 'abcdefghijklmno', 'abcdefghijklmnopq', 'abcdefgh1jklmnop'])(
    'refuses the access token %s',
    (token) => {
      expect(problemsOf(() => readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: token }))).toHaveLength(1);
    },
  );
});
