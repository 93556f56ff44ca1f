import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import path from 'node:path';

// The config loader compiles this file only; the app's settings rules are loaded the same way.
const { readSettings } = loadModuleSync(
  path.join(__dirname, 'src/config/readSettings.ts'),
) as typeof import('./src/config/readSettings');

// A build with unsafe or malformed settings stops here, with the reasons.
readSettings(process.env as Record<string, string | undefined>);

/**
 * App schemes the app asks Android whether it can open: WhatsApp for sharing a committee, and
 * Facebook, Instagram and Telegram for the invite targets.
 */
const OPENED_APP_SCHEMES = ['whatsapp', 'fb', 'instagram', 'tg'];

// Since Android 11 an app sees only the apps it declares it will query; without this the
// can-open test always fails and every share falls back to the share sheet.
const withAppSchemeQueries: ConfigPlugin<string[]> = (expoConfig, schemes) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: unknown[];
    };
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: schemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return mod;
  });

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'Verlo',
    themeColor: '#5B2EFF',
  },
  plugins: [
    'expo-router',
    'expo-status-bar',
    'expo-image',
    'expo-font',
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
  experiments: { typedRoutes: false },
};

export default withAppSchemeQueries(config, OPENED_APP_SCHEMES);
