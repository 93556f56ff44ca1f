/**
 * The Digital Asset Links statement at /.well-known/assetlinks.json: Android reads it from the
 * service's host to verify that the Android app may open the service's links (a shared plan
 * link) itself instead of the browser.
 */
import type { FastifyInstance } from 'fastify';

import { message } from '../handlers/types';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export interface AndroidAppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with, "AB:CD:...". */
  certFingerprints: readonly string[];
}

export function assetLinksStatement(links: AndroidAppLinks) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.packageName,
        sha256_cert_fingerprints: [...links.certFingerprints],
      },
    },
  ];
}

/** Without the app's certificates there is nothing to state: the file is then not found. */
export function registerAssetLinks(app: FastifyInstance, links: AndroidAppLinks | undefined) {
  app.get(ASSET_LINKS_PATH, (_request, reply) => {
    if (!links) return reply.status(404).send(message('Not found.'));
    // Android fetches it without redirects and wants JSON, served as JSON.
    return reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send(assetLinksStatement(links));
  });
}
