/**
 * `npm run test:android`: what can be checked of the Android build without an Android SDK. The
 * native project is generated offline into throw-away copies of the app, one per kind of service
 * address, and its manifest and resources are read; the app's bundle is exported as Hermes
 * bytecode. Building, installing and running the APK stay with a machine that has the SDK.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { RAZORPAY_PROGUARD_RULES } from './plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

const ROOT = join(__dirname, '..');
const PACKAGE = 'app.verlo.android';
const HTTPS_SERVICE_URL = 'https://verlo.example/';

/**
 * What a build asks the user or the system for: nothing beyond the network, the photos and the
 * notifications of instalments due.
 */
const REQUESTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Removed from the merged manifest, whatever a library declares. */
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
const QUERIED_SCHEMES = ['fb', 'instagram', 'tg', 'whatsapp'];
/**
 * The links of the service's address the app opens, each an auto-verified filter of its own: a
 * plan's link, the referral links ("share/" is shown and copied, "invite/" sent) and a
 * committee's invite ("join/").
 */
const VERIFIED_PATH_PREFIXES = ['/investment/', '/share/', '/invite/', '/join/'];

/** Hermes bytecode files begin with these bytes. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The generated or cached parts of the project, which a copy leaves out. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'data',
  'tmp',
]);
const NOT_COPIED_PATTERN = /^(coverage|\.env.*)$/;

/** A cold Metro cache or a loaded machine can take minutes. */
const STEP_TIMEOUT_MS = 10 * 60 * 1000;

const work = mkdtempSync(join(tmpdir(), 'verlo-android-'));
const removeWork = () => rmSync(work, { recursive: true, force: true });
process.once('exit', removeWork);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    removeWork();
    process.exit(130);
  });
}

/** The environment of a step: the build's own settings only, never the caller's. */
function stepEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
  };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return { ...env, ...settings };
}

function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules/.bin/expo'), args, { cwd, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) return resolve();
      const tail = output.trimEnd().split('\n').slice(-40).join('\n');
      reject(new Error(`expo ${args.join(' ')} ended with ${signal ?? code}:\n${tail}`));
    });
  });
}

interface Project {
  android: string;
  manifest: Manifest;
}

/** The app copied without its dependencies, which the copy reaches through a link. */
function copyApp(name: string): string {
  const dir = join(work, name);
  mkdirSync(dir);
  for (const entry of readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry) || NOT_COPIED_PATTERN.test(entry)) continue;
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function prebuild(name: string, settings: Record<string, string>): Promise<Project> {
  const dir = copyApp(name);
  await expo(['prebuild', '--platform', 'android', '--no-install'], dir, stepEnv(settings));
  const android = join(dir, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  return { android, manifest };
}

async function exportBundle(): Promise<string> {
  const out = join(work, 'export');
  await expo(['export', '--platform', 'android', '--output-dir', out], ROOT, stepEnv({}));
  return out;
}

function mainActivityFilters(manifest: Manifest): IntentFilter[] {
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (candidate) => candidate.$['android:name'] === '.MainActivity',
  );
  assert.ok(activity, 'the manifest has no .MainActivity');
  return activity['intent-filter'] ?? [];
}

/** An intent filter as a plain record, for comparing and for readable failures. */
function describeFilter(filter: IntentFilter) {
  return {
    autoVerify: filter.$?.['android:autoVerify'] === 'true',
    actions: (filter.action ?? []).map((action) => action.$['android:name']).sort(),
    categories: (filter.category ?? []).map((category) => category.$['android:name']).sort(),
    data: (filter.data ?? []).map((data) => ({ ...data.$ })),
  };
}

/** Requested permissions with their limits, and blocked ones, from the app's own manifest. */
function permissionsOf(manifest: Manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const requested: Record<string, string | undefined> = {};
  const blocked: string[] = [];
  for (const { $ } of entries) {
    const attributes = $ as Record<string, string | undefined>;
    if (attributes['tools:node'] === 'remove') blocked.push($['android:name']);
    else requested[$['android:name']] = attributes['android:maxSdkVersion'];
  }
  assert.equal(
    manifest.manifest['uses-permission-sdk-23'],
    undefined,
    'no permission may be requested through uses-permission-sdk-23',
  );
  return { requested, blocked: blocked.sort() };
}

function readResources(android: string, file: string) {
  return AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(android, 'app/src/main/res/values', file),
  });
}

// Started at once: the export is the slow part and needs no prebuild.
const exported = exportBundle();
// A rejection is reported by the test that awaits it, not as an unhandled one.
exported.catch(() => {});

describe('the generated Android project', () => {
  let https: Project;
  let loopback: Project;

  before(
    async () => {
      [https, loopback] = await Promise.all([
        prebuild('https', { EXPO_PUBLIC_SERVICE_URL: HTTPS_SERVICE_URL }),
        prebuild('loopback', {}),
      ]);
    },
    { timeout: STEP_TIMEOUT_MS },
  );

  it('is the app "app.verlo.android", version code 1', () => {
    const gradle = readFileSync(join(https.android, 'app/build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`));
    assert.match(gradle, /versionCode 1\b/);
  });

  it('requests only the network, notifications and, up to Android 12, storage for the photo picker', () => {
    for (const project of [https, loopback]) {
      const { requested, blocked } = permissionsOf(project.manifest);
      assert.deepEqual(Object.keys(requested).sort(), REQUESTED_PERMISSIONS);
      assert.equal(requested['android.permission.INTERNET'], undefined);
      assert.equal(requested['android.permission.POST_NOTIFICATIONS'], undefined);
      assert.equal(requested['android.permission.READ_EXTERNAL_STORAGE'], '32');
      assert.equal(requested['android.permission.WRITE_EXTERNAL_STORAGE'], '32');
      assert.deepEqual(blocked, BLOCKED_PERMISSIONS);
    }
  });

  it('may ask whether WhatsApp, Facebook, Instagram and Telegram can open their links', () => {
    const schemes = (https.manifest.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .filter((intent) =>
        intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$['android:scheme']);
    for (const scheme of QUERIED_SCHEMES) {
      assert.ok(schemes.includes(scheme), `no <queries> entry for the scheme "${scheme}"`);
    }
  });

  it('opens "verlo:" links', () => {
    const filters = mainActivityFilters(https.manifest).map(describeFilter);
    assert.ok(
      filters.some((filter) => filter.data.some((data) => data['android:scheme'] === 'verlo')),
      `no filter for the scheme "verlo" among ${JSON.stringify(filters)}`,
    );
  });

  it('claims plan, referral and invite links under an https service address, verified', () => {
    const verified = mainActivityFilters(https.manifest)
      .map(describeFilter)
      .filter((filter) => filter.autoVerify);
    assert.deepEqual(
      verified,
      VERIFIED_PATH_PREFIXES.map((pathPrefix) => ({
        autoVerify: true,
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [
          {
            'android:scheme': 'https',
            'android:host': 'verlo.example',
            'android:pathPrefix': pathPrefix,
          },
        ],
      })),
    );
  });

  it('claims no web links with the loopback development address', () => {
    const webFilters = mainActivityFilters(loopback.manifest)
      .map(describeFilter)
      .filter(
        (filter) =>
          filter.autoVerify ||
          filter.data.some((data) => /^https?$/.test(data['android:scheme'] ?? '')),
      );
    assert.deepEqual(webFilters, []);
  });

  it('starts on black with the logo, and a black adaptive icon background', async () => {
    const colors = Object.fromEntries(
      ((await readResources(https.android, 'colors.xml')).resources.color ?? []).map((color) => [
        color.$.name,
        color._,
      ]),
    );
    assert.equal(colors.splashscreen_background, '#000000');
    assert.equal(colors.iconBackground, '#000000');

    const splashTheme = (
      (await readResources(https.android, 'styles.xml')).resources.style ?? []
    ).find((style) => style.$.name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries(
      (splashTheme?.item ?? []).map((item) => [item.$.name, item._]),
    );
    assert.equal(items['android:windowBackground'], '@drawable/splashscreen');
    assert.equal(items['android:windowSplashScreenBackground'], '@color/splashscreen_background');
    assert.equal(items['android:windowSplashScreenAnimatedIcon'], '@drawable/splashscreen_icon');

    const res = join(https.android, 'app/src/main/res');
    const logos = readdirSync(res).filter((folder) =>
      existsSync(join(res, folder, 'splashscreen_logo.png')),
    );
    assert.deepEqual(logos, ['drawable-nodpi'], 'the logo must exist once, unscaled');
    assert.ok(
      readFileSync(join(res, 'drawable-nodpi/splashscreen_logo.png')).equals(
        readFileSync(join(ROOT, 'assets/images/logo.png')),
      ),
      'the splash picture is not the app logo',
    );
    for (const drawable of ['splashscreen.xml', 'splashscreen_icon.xml']) {
      assert.match(readFileSync(join(res, 'drawable', drawable), 'utf8'), /splashscreen_logo/);
    }
  });

  it('keeps the checkout classes in a shrunk release build', () => {
    const rules = readFileSync(join(https.android, 'app/proguard-rules.pro'), 'utf8');
    assert.ok(rules.includes(RAZORPAY_PROGUARD_RULES), 'the checkout rules are missing');
  });
});

describe('the Android bundle', () => {
  it('is exported as Hermes bytecode', { timeout: STEP_TIMEOUT_MS }, async () => {
    const out = await exported;
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata?: { android?: { bundle?: string } };
    };
    const bundle = metadata.fileMetadata?.android?.bundle;
    assert.ok(
      bundle !== undefined && bundle.endsWith('.hbc'),
      `the Android bundle is "${bundle}", not a .hbc file`,
    );
    const head = readFileSync(join(out, bundle)).subarray(0, HERMES_MAGIC.length);
    assert.ok(head.equals(HERMES_MAGIC), `${bundle} does not begin as Hermes bytecode`);
  });
});
