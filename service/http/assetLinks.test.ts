import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConfigError, DEVELOPMENT_ACCESS_TOKEN, readServiceConfig } from '../config';
import { createService, type Service } from '../server';
import type { AndroidAppLinks } from './assetLinks';

const RELEASE = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const UPLOAD = Array(32).fill('0F').join(':');

describe('the Android app links setting', () => {
  const read = (env: Record<string, string>) => readServiceConfig(env, '/srv').androidAppLinks;

  it.each<[string, Record<string, string>, AndroidAppLinks | undefined]>([
    ['unset', {}, undefined],
    ['empty', { VERLO_ANDROID_CERT_SHA256: ' , ' }, undefined],
    [
      'one fingerprint in lower case',
      { VERLO_ANDROID_CERT_SHA256: RELEASE.toLowerCase() },
      { packageName: 'app.verlo.android', certFingerprints: [RELEASE] },
    ],
    [
      'two fingerprints and another package',
      {
        VERLO_ANDROID_CERT_SHA256: ` ${RELEASE} ,${UPLOAD}`,
        VERLO_ANDROID_PACKAGE: 'app.verlo.staging',
      },
      { packageName: 'app.verlo.staging', certFingerprints: [RELEASE, UPLOAD] },
    ],
  ])('%s', (_, env, expected) => {
    expect(read(env)).toEqual(expected);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a short fingerprint', { VERLO_ANDROID_CERT_SHA256: 'AB:CD' }, 'VERLO_ANDROID_CERT_SHA256'],
    [
      'a fingerprint without colons',
      { VERLO_ANDROID_CERT_SHA256: RELEASE.replace(/:/g, '') },
      'VERLO_ANDROID_CERT_SHA256',
    ],
    [
      'a SHA-1 fingerprint',
      { VERLO_ANDROID_CERT_SHA256: RELEASE.slice(0, 59) },
      'VERLO_ANDROID_CERT_SHA256',
    ],
    [
      'a package without a dot',
      { VERLO_ANDROID_CERT_SHA256: RELEASE, VERLO_ANDROID_PACKAGE: 'verlo' },
      'VERLO_ANDROID_PACKAGE',
    ],
  ])('refuses %s', (_, env, named) => {
    expect(() => read(env)).toThrow(ConfigError);
    expect(() => read(env)).toThrow(named);
  });
});

describe('GET /.well-known/assetlinks.json', () => {
  let dataDir: string;
  let service: Service | undefined;

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'verlo-assetlinks-'));
  });
  afterEach(async () => {
    await service?.close();
    service = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function get(options: { androidAppLinks?: AndroidAppLinks; webRoot?: string }) {
    service = await createService({
      dataDir,
      accessToken: DEVELOPMENT_ACCESS_TOKEN,
      allowedOrigins: [],
      ...options,
    });
    return service.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
  }

  it.each([
    ['alone', false],
    ['beside the web app, whose pages would answer any other path', true],
  ])('states the app and its certificates, %s', async (_, withWebApp) => {
    let webRoot: string | undefined;
    if (withWebApp) {
      webRoot = join(dataDir, 'web');
      mkdirSync(webRoot);
      writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Verlo</title>');
    }
    const response = await get({
      androidAppLinks: { packageName: 'app.verlo.android', certFingerprints: [RELEASE, UPLOAD] },
      webRoot,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.verlo.android',
          sha256_cert_fingerprints: [RELEASE, UPLOAD],
        },
      },
    ]);
  });

  it('is not found without the setting', async () => {
    const response = await get({});
    expect(response.statusCode).toBe(404);
  });
});
