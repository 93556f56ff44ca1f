/**
 * The web build of the app: its files (with their compressed copies), the app's page for any
 * other page address, the Android app's claim on the service's links, and the 404 of whatever
 * else is asked for. Without a web build only the last two are served.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { OPERATIONS_PREFIX } from '../../protocol';
import { message } from '../handlers/types';
import { registerAssetLinks, type AndroidAppLinks } from './assetLinks';
import { IMMUTABLE } from './cacheControl';
import { writeCompressedCopies } from './compressedCopies';

export interface WebAppOptions {
  /** The exported web app; without it only the operations and pictures are served. */
  webRoot?: string;
  /** The Android app whose claim on the service's links is stated; none without it. */
  androidAppLinks?: AndroidAppLinks;
}

async function registerWebApp(app: FastifyInstance, options: WebAppOptions) {
  const webRoot = options.webRoot;
  registerAssetLinks(app, options.androidAppLinks);

  if (webRoot) {
    const exported = existsSync(join(webRoot, 'index.html'));
    if (exported) await writeCompressedCopies(webRoot);
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // A web app exported after the start is served by the page fallback below alone.
      serve: exported,
      index: 'index.html',
      // The .br and .gz copies beside each file, for browsers that accept them.
      preCompressed: true,
      // Its own header (max-age=0) would replace the one set just below.
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders(res, path) {
        // Bundles carry their hash in the name; the page itself must always be fresh.
        const hashed = path.includes(`${join('_expo', 'static')}`);
        res.setHeader('Cache-Control', hashed ? IMMUTABLE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage =
      request.method === 'GET' &&
      webRoot !== undefined &&
      !url.startsWith(`/${OPERATIONS_PREFIX}`) &&
      !url.startsWith('/image/') &&
      !/\.[A-Za-z0-9]+$/.test(url);
    // Single-page app: a route such as /investment/7 opened directly gets the app's page.
    if (isPage && existsSync(join(webRoot, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.status(404).send(message('Not found.'));
  });
}

export const webAppPlugin = fastifyPlugin(registerWebApp, {
  fastify: '5.x',
  name: 'verlo-web-app',
});
