/**
 * The Android project's own config plugins: what the app's manifest, resources and release rules
 * need beyond the Expo config's plain fields. Loaded by app.config.ts at prebuild time.
 */
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Since Android 11 an app sees only the apps it declares it will query; without this the
// can-open test always fails and every share falls back to the share sheet.
export const withAppSchemeQueries: ConfigPlugin<string[]> = (expoConfig, schemes) =>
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

export interface SplashOptions {
  /** The logo picture, from the project's root. */
  image: string;
  backgroundColor: string;
  /** The logo's width and height on the window, in dp. */
  imageSize: number;
}

const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

const splashDrawable = (size: number) => `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item android:width="${size}dp" android:height="${size}dp" android:gravity="center" android:drawable="@drawable/splashscreen_logo"/>
</layer-list>
`;

// Android 12 and later draw the icon in a circle two thirds as wide as its square: the inset keeps
// the round logo whole inside it.
const splashIconDrawable = `<?xml version="1.0" encoding="utf-8"?>
<inset xmlns:android="http://schemas.android.com/apk/res/android" android:drawable="@drawable/splashscreen_logo" android:inset="17%"/>
`;

/**
 * The window shown while the app starts, before the first screen draws: the logo, centred, on
 * the background colour. Before Android 12 it is the starting window's background; from 12 on the
 * system's own splash takes the same colour and logo.
 */
export const withSplash: ConfigPlugin<SplashOptions> = (expoConfig, options) => {
  let config = withAndroidColors(expoConfig, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: options.backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const items: [string, string, string?][] = [
      ['android:windowBackground', '@drawable/splashscreen'],
      ['android:windowSplashScreenBackground', '@color/splashscreen_background', '31'],
      ['android:windowSplashScreenAnimatedIcon', '@drawable/splashscreen_icon', '31'],
    ];
    for (const [name, value, targetApi] of items) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent: SPLASH_THEME,
        name,
        value,
        targetApi,
      });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      // One picture at its own size, scaled by the drawables: the template's pictures per
      // density would win over it on their densities.
      for (const folder of readdirSync(res)) {
        if (folder.startsWith('drawable-')) {
          rmSync(join(res, folder, 'splashscreen_logo.png'), { force: true });
        }
      }
      mkdirSync(join(res, 'drawable-nodpi'), { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, options.image),
        join(res, 'drawable-nodpi/splashscreen_logo.png'),
      );
      writeFileSync(join(res, 'drawable/splashscreen.xml'), splashDrawable(options.imageSize));
      writeFileSync(join(res, 'drawable/splashscreen_icon.xml'), splashIconDrawable);
      return mod;
    },
  ]);
};

/** The checkout vendor's rules for a shrunk release build (R8), from its documentation. */
export const RAZORPAY_PROGUARD_RULES = `
# Razorpay checkout: its classes are reached by reflection and from its web page.
-keepattributes *Annotation*
-dontwarn com.razorpay.**
-keep class com.razorpay.** {*;}
-optimizations !method/inlining/
-keepclasseswithmembers class * {
  public void onPayment*(...);
}
`;

/**
 * Release builds are not shrunk unless `android.enableMinifyInReleaseBuilds` is set; when they
 * are, these rules keep the checkout working.
 */
export const withRazorpayProguardRules: ConfigPlugin = (expoConfig) =>
  withDangerousMod(expoConfig, [
    'android',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      const rules = readFileSync(file, 'utf8');
      // A prebuild over an existing project runs again on the same file.
      if (!rules.includes(RAZORPAY_PROGUARD_RULES)) {
        writeFileSync(file, rules + RAZORPAY_PROGUARD_RULES);
      }
      return mod;
    },
  ]);
