import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import path from 'node:path';

// The config loader compiles this file only; the modules it needs are loaded the same way.
const { readSettings } = loadModuleSync(
  path.join(__dirname, 'src/config/readSettings.ts'),
) as typeof import('./src/config/readSettings');
const { withAppSchemeQueries, withRazorpayProguardRules, withSplash } = loadModuleSync(
  path.join(__dirname, 'android-build/plugins.ts'),
) as typeof import('./android-build/plugins');

// A build with unsafe or malformed settings stops here, with the reasons.
const { serviceUrl, referralUrl } = readSettings(process.env as Record<string, string | undefined>);

/**
 * App schemes the app asks Android whether it can open: WhatsApp for sharing a committee, and
 * Facebook, Instagram and Telegram for the invite targets.
 */
const OPENED_APP_SCHEMES = ['whatsapp', 'fb', 'instagram', 'tg'];

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

/**
 * A shared plan link, the service's address followed by "investment/" and the plan's key, opens
 * the plan in the app. Android checks the claim against the service's
 * /.well-known/assetlinks.json, so the filter is declared only for an https service on the default
 * port at the root of its host; other builds open such links in the browser.
 */
function planLinkFilters(url: URL): IntentFilters {
  return verifiedLinkFilters(url, ['/investment/']);
}

/**
 * The referral links, the referral address followed by "share/" or "invite/" and a code, open
 * the sign-up page in the app (or the home tab for a signed-in user), on the same condition as
 * plan links: the host at the referral address must answer /.well-known/assetlinks.json too.
 */
function referralLinkFilters(url: URL): IntentFilters {
  return verifiedLinkFilters(url, ['/share/', '/invite/']);
}

/**
 * A committee's invite, the referral address followed by "join/" and the invite's code, opens the
 * committee's page in the app, on the same condition.
 */
function inviteLinkFilters(url: URL): IntentFilters {
  return verifiedLinkFilters(url, ['/join/']);
}

/** One auto-verified filter per path prefix, for an https address on the default port only. */
function verifiedLinkFilters(url: URL, pathPrefixes: readonly string[]): IntentFilters {
  if (url.protocol !== 'https:' || url.port !== '' || url.pathname !== '/') return [];
  return pathPrefixes.map((pathPrefix) => ({
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'https', host: url.hostname, pathPrefix }],
  }));
}

const config: ExpoConfig = {
  name: 'Verlo',
  slug: 'verlo',
  version: '0.1.0',
  scheme: 'verlo',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'app.verlo.android',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#000000',
    },
    // The window behind the first screen: black like the splash, so the start shows no flash.
    backgroundColor: '#000000',
    intentFilters: [
      ...planLinkFilters(new URL(serviceUrl)),
      ...referralLinkFilters(new URL(referralUrl)),
      ...inviteLinkFilters(new URL(referralUrl)),
    ],
    // Android 13 and later ask before an app may show notifications: the reminders of
    // instalments due are the phone's own, scheduled by the app.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // The template's overlay and vibration rights, and the media reads of Android 13 and later:
    // the system photo picker that the profile picture comes from needs none of them. Reading
    // and writing storage stay, up to Android 12, where the picker's permission request asks
    // for both.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
    ],
  },
  web: {
    bundler: 'metro',
    // Every route is rendered into a page of its own when the app is built, drawn before any
    // script has run; the service answers each address with its route's page.
    output: 'static',
    favicon: './assets/images/favicon.png',
    name: 'Verlo',
    themeColor: '#5B2EFF',
  },
  plugins: [
    // On the web each route is a chunk of its own, fetched when the route is first shown; the
    // Android build keeps one bundle.
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-status-bar',
    'expo-image',
    'expo-font',
    // Local reminders of instalments due (no push service), in the app's violet.
    ['expo-notifications', { color: '#5B2EFF' }],
    // The profile picture comes from the photo library only: no camera, no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'Verlo uses your photos to set your profile picture.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
  // Addresses are checked by tsc against the routes in src/app (npm run typecheck generates
  // their types first).
  experiments: { typedRoutes: true },
};

export default withRazorpayProguardRules(
  withSplash(withAppSchemeQueries(config, OPENED_APP_SCHEMES), {
    image: 'assets/images/logo.png',
    backgroundColor: '#000000',
    imageSize: 180,
  }),
);
