/**
 * The build settings, read from EXPO_PUBLIC_* variables. Pure: no React Native import, so the
 * Expo config can run the same checks when a build starts.
 */

/** The variable names, one per setting. */
export const settingNames = [
  'EXPO_PUBLIC_SERVICE_URL',
  'EXPO_PUBLIC_ACCESS_TOKEN',
  'EXPO_PUBLIC_RAZORPAY_KEY_ID',
  'EXPO_PUBLIC_PAYMENT_GATEWAY',
  'EXPO_PUBLIC_CHECKOUT_CONTACT',
  'EXPO_PUBLIC_CHECKOUT_EMAIL',
  'EXPO_PUBLIC_REFERRAL_URL',
  'EXPO_PUBLIC_WHATSAPP_URL',
  'EXPO_PUBLIC_FACEBOOK_URL',
  'EXPO_PUBLIC_INSTAGRAM_URL',
  'EXPO_PUBLIC_TELEGRAM_URL',
  'EXPO_PUBLIC_LOGIN_ILLUSTRATION_URL',
  'EXPO_PUBLIC_CREATE_ILLUSTRATION_URL',
  'EXPO_PUBLIC_REFER_ILLUSTRATION_URL',
  'EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL',
  'EXPO_PUBLIC_BANNER_PLACEHOLDER_URL',
  'EXPO_PUBLIC_GOOGLE_LOGO_URL',
] as const;

export type SettingName = (typeof settingNames)[number];
export type SettingsEnv = Partial<Record<SettingName, string | undefined>>;

/**
 * The development access token. The local service accepts it too, so a fresh checkout runs with
 * no setting; a public service must use a token of its own.
 */
export const DEVELOPMENT_ACCESS_TOKEN = 'verlodevelopment';

/** Where a native build finds a service on the developer's machine (`adb reverse tcp:8080 tcp:8080`). */
export const NATIVE_DEVELOPMENT_SERVICE_URL = 'http://127.0.0.1:8080/';

export interface Settings {
  /**
   * Ends in "/"; pictures live under "image/" of it, operations under "APIs/APIs.asmx/". On the
   * web with none set, "/": the page's own origin.
   */
  serviceUrl: string;
  accessToken: string;
  razorpayKeyId: string;
  /** "test": the in-app test checkout; "razorpay": the vendor's checkout (native or web). */
  paymentGateway: PaymentGatewayName;
  checkoutContact: string;
  checkoutEmail: string;
  /** Ends in "/"; root-relative ("/") when it is the page's own origin. */
  referralUrl: string;
  whatsappUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  telegramUrl: string;
  pictures: {
    loginIllustration: string;
    createIllustration: string;
    referIllustration: string;
    avatarPlaceholder: string;
    bannerPlaceholder: string;
    googleLogo: string;
  };
}

export const paymentGatewayNames = ['test', 'razorpay'] as const;
export type PaymentGatewayName = (typeof paymentGatewayNames)[number];

/** A test-mode key id of the vendor's form: its test prefix and 14 letters and digits. */
export const DEVELOPMENT_RAZORPAY_KEY_ID = 'rzp_test_VerloLocal1234';

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Verlo cannot start with these settings:\n- ${problems.join('\n- ')}`);
    this.name = 'SettingsError';
  }
}

export interface ReadContext {
  /**
   * On the web the service serves the app itself: with no service URL set, its operations and
   * pictures are asked for from the page's own origin, at root-relative addresses, so a page
   * built ahead of time names no origin.
   */
  servedFromPage?: boolean;
}

/** The service at the page's own origin. */
export const PAGE_SERVICE_URL = '/';

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function checkServiceUrl(url: string, problems: string[]): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    problems.push(`EXPO_PUBLIC_SERVICE_URL "${url}" is not an absolute address.`);
    return;
  }
  if (!url.endsWith('/')) {
    problems.push(`EXPO_PUBLIC_SERVICE_URL "${url}" must end with "/".`);
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return;
  problems.push(
    `EXPO_PUBLIC_SERVICE_URL "${url}" must use https:// (plain http:// is allowed only for localhost and 127.0.0.1).`,
  );
}

/** Absolute addresses stay as they are; a relative one is taken from the service. */
function resolveAddress(value: string, serviceUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return serviceUrl + value.replace(/^\/+/, '');
}

export function readSettings(env: SettingsEnv, context: ReadContext = {}): Settings {
  const problems: string[] = [];
  const text = (name: SettingName, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };

  const configuredUrl = text('EXPO_PUBLIC_SERVICE_URL', '');
  let serviceUrl: string;
  if (configuredUrl !== '') {
    checkServiceUrl(configuredUrl, problems);
    serviceUrl = configuredUrl;
  } else if (context.servedFromPage) {
    // The web app is served by the service itself: same origin, no CORS.
    serviceUrl = PAGE_SERVICE_URL;
  } else {
    serviceUrl = NATIVE_DEVELOPMENT_SERVICE_URL;
  }

  const accessToken = text('EXPO_PUBLIC_ACCESS_TOKEN', DEVELOPMENT_ACCESS_TOKEN);
  if (!/^[a-z]{16}$/.test(accessToken)) {
    problems.push('EXPO_PUBLIC_ACCESS_TOKEN must be exactly 16 lowercase letters a to z.');
  }

  // Unset, referral links point at the service's own address.
  const referralUrl = text('EXPO_PUBLIC_REFERRAL_URL', serviceUrl);
  if (referralUrl !== serviceUrl && !referralUrl.endsWith('/')) {
    problems.push(`EXPO_PUBLIC_REFERRAL_URL "${referralUrl}" must end with "/".`);
  }

  const paymentGateway = text('EXPO_PUBLIC_PAYMENT_GATEWAY', 'test');
  if (!(paymentGatewayNames as readonly string[]).includes(paymentGateway)) {
    problems.push(
      `EXPO_PUBLIC_PAYMENT_GATEWAY "${paymentGateway}" must be one of: ${paymentGatewayNames.join(', ')}.`,
    );
  }

  if (problems.length > 0) throw new SettingsError(problems);

  const picture = (name: SettingName, file: string) =>
    resolveAddress(text(name, `pictures/${file}`), serviceUrl);

  return {
    serviceUrl,
    accessToken,
    razorpayKeyId: text('EXPO_PUBLIC_RAZORPAY_KEY_ID', DEVELOPMENT_RAZORPAY_KEY_ID),
    paymentGateway: paymentGateway as PaymentGatewayName,
    checkoutContact: text('EXPO_PUBLIC_CHECKOUT_CONTACT', '9999999999'),
    checkoutEmail: text('EXPO_PUBLIC_CHECKOUT_EMAIL', 'payments@verlo.example'),
    referralUrl,
    whatsappUrl: text('EXPO_PUBLIC_WHATSAPP_URL', 'https://wa.me/'),
    facebookUrl: text('EXPO_PUBLIC_FACEBOOK_URL', 'https://www.facebook.com/'),
    instagramUrl: text('EXPO_PUBLIC_INSTAGRAM_URL', 'https://www.instagram.com/'),
    telegramUrl: text('EXPO_PUBLIC_TELEGRAM_URL', 'https://telegram.org/'),
    pictures: {
      loginIllustration: picture('EXPO_PUBLIC_LOGIN_ILLUSTRATION_URL', 'login-illustration.png'),
      createIllustration: picture('EXPO_PUBLIC_CREATE_ILLUSTRATION_URL', 'create-illustration.png'),
      referIllustration: picture('EXPO_PUBLIC_REFER_ILLUSTRATION_URL', 'refer-illustration.png'),
      avatarPlaceholder: picture('EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL', 'avatar-placeholder.png'),
      bannerPlaceholder: picture('EXPO_PUBLIC_BANNER_PLACEHOLDER_URL', 'banner-placeholder.png'),
      googleLogo: picture('EXPO_PUBLIC_GOOGLE_LOGO_URL', 'google-logo.png'),
    },
  };
}
