import { servedFromPage } from '../platform/pageOrigin';
import { readSettings, SettingsError, type Settings } from './readSettings';

// Expo inlines EXPO_PUBLIC_* variables only where they are spelt out in full.
const env = {
  EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
  EXPO_PUBLIC_ACCESS_TOKEN: process.env.EXPO_PUBLIC_ACCESS_TOKEN,
  EXPO_PUBLIC_RAZORPAY_KEY_ID: process.env.EXPO_PUBLIC_RAZORPAY_KEY_ID,
  EXPO_PUBLIC_PAYMENT_GATEWAY: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY,
  EXPO_PUBLIC_CHECKOUT_CONTACT: process.env.EXPO_PUBLIC_CHECKOUT_CONTACT,
  EXPO_PUBLIC_CHECKOUT_EMAIL: process.env.EXPO_PUBLIC_CHECKOUT_EMAIL,
  EXPO_PUBLIC_REFERRAL_URL: process.env.EXPO_PUBLIC_REFERRAL_URL,
  EXPO_PUBLIC_WHATSAPP_URL: process.env.EXPO_PUBLIC_WHATSAPP_URL,
  EXPO_PUBLIC_FACEBOOK_URL: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  EXPO_PUBLIC_INSTAGRAM_URL: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  EXPO_PUBLIC_TELEGRAM_URL: process.env.EXPO_PUBLIC_TELEGRAM_URL,
  EXPO_PUBLIC_LOGIN_ILLUSTRATION_URL: process.env.EXPO_PUBLIC_LOGIN_ILLUSTRATION_URL,
  EXPO_PUBLIC_CREATE_ILLUSTRATION_URL: process.env.EXPO_PUBLIC_CREATE_ILLUSTRATION_URL,
  EXPO_PUBLIC_REFER_ILLUSTRATION_URL: process.env.EXPO_PUBLIC_REFER_ILLUSTRATION_URL,
  EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL: process.env.EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL,
  EXPO_PUBLIC_BANNER_PLACEHOLDER_URL: process.env.EXPO_PUBLIC_BANNER_PLACEHOLDER_URL,
  EXPO_PUBLIC_GOOGLE_LOGO_URL: process.env.EXPO_PUBLIC_GOOGLE_LOGO_URL,
};

type Loaded =
  { settings: Settings; problem?: undefined } | { settings?: undefined; problem: SettingsError };

let loaded: Loaded | undefined;

function load(): Loaded {
  if (!loaded) {
    try {
      loaded = { settings: readSettings(env, { servedFromPage }) };
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      loaded = { problem: error };
    }
  }
  return loaded;
}

/** Why the app refuses to start, or undefined when the settings are sound. */
export function settingsProblem(): SettingsError | undefined {
  return load().problem;
}

/** The build's settings. The root layout checks `settingsProblem` before any screen asks. */
export function settings(): Settings {
  const { settings: value, problem } = load();
  if (!value) throw problem;
  return value;
}
