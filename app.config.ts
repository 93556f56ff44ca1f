import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import path from 'node:path';

// The config loader compiles this file only; the app's settings rules are loaded the same way.
const { readSettings } = loadModuleSync(
  path.join(__dirname, 'src/config/readSettings.ts'),
) as typeof import('./src/config/readSettings');

// A build with unsafe or malformed settings stops here, with the reasons.
readSettings(process.env as Record<string, string | undefined>);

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
  plugins: ['expo-router', 'expo-status-bar', 'expo-image', 'expo-font'],
  experiments: { typedRoutes: false },
};

export default config;
