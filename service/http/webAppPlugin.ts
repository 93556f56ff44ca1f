/**
 * The web build of the app: its files (with their compressed copies), the app's page for any
 * other page address, the Android app's claim on the service's links, and the 404 of whatever
 * else is asked for. Without a web build only the last two are served.
 */
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { OPERATIONS_PREFIX } from '../../protocol';
import { message } from '../handlers/types';
import { registerAssetLinks, type AndroidAppLinks } from './assetLinks';
import { IMMUTABLE } from './cacheControl';
import { writeCompressedCopies } from './compressedCopies';
import { APP_PAGE, pageFilesOf, pageFinder, type PageAnswer } from './pageFiles';
import { pagePolicies } from './securityHeaders';

export interface WebAppOptions {
  /** The exported web app; without it only the operations and pictures are served. */
  webRoot?: string;
  /** The Android app whose claim on the service's links is stated; none without it. */
  androidAppLinks?: AndroidAppLinks;
}

async function registerWebApp(app: FastifyInstance, options: WebAppOptions) {
  const webRoot = options.webRoot;
  registerAssetLinks(app, options.androidAppLinks);

  // The page files and each page's policy, read once at the start; a web app exported after the
  // start is found at its first request, with its one page.
  let findPage: (path: string) => PageAnswer | undefined = () => undefined;
  let policies = new Map<string, string>();
  // The page file each answer sends, so that its own policy goes with it.
  const pageSent = new WeakMap<object, string>();

  if (webRoot) {
    const exported = existsSync(join(webRoot, APP_PAGE));
    if (exported) {
      await writeCompressedCopies(webRoot);
      const files = pageFilesOf(webRoot);
      findPage = pageFinder(files);
      policies = pagePolicies(webRoot, files);
    } else {
      findPage = (path) =>
        existsSync(join(webRoot, APP_PAGE)) ? pageFinder([APP_PAGE])(path) : undefined;
    }
    app.addHook('onSend', async (_request, reply) => {
      const page = pageSent.get(reply.raw);
      const policy = page === undefined ? undefined : policies.get(page);
      if (policy !== undefined) reply.header('content-security-policy', policy);
    });
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // A web app exported after the start is served by the page fallback below alone.
      serve: exported,
      index: APP_PAGE,
      // The .br and .gz copies beside each file, for browsers that accept them.
      preCompressed: true,
      // Its own header (max-age=0) would replace the one set just below.
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders(res, path) {
        // The file itself, or its compressed copy beside it.
        const file = path.replace(/\.(br|gz)$/, '');
        if (file.endsWith('.html')) pageSent.set(res, relative(webRoot, file).split(sep).join('/'));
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
    // A route such as /investment/7 opened directly gets its own page, or in a single-page
    // build the app's one page; an address no route answers gets the app's not-found page.
    const page = isPage ? findPage(url) : undefined;
    if (page) {
      return reply.header('Cache-Control', 'no-cache').sendFile(page.file, webRoot);
    }
    return reply.status(404).send(message('Not found.'));
  });
}

export const webAppPlugin = fastifyPlugin(registerWebApp, {
  fastify: '5.x',
  name: 'verlo-web-app',
});
