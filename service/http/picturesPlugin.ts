/**
 * Stored pictures under image/, by the name the service gave each when it kept it, and the home
 * tab's first slide at an address that never changes, for a page built before any slide is known.
 */
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { message } from '../handlers/types';
import type { PictureStore } from '../pictures';
import { IMMUTABLE } from './cacheControl';

export interface PicturesOptions {
  pictures: PictureStore;
}

/** Never a stored name: those end in their type. */
export const FIRST_SLIDE_PATH = '/image/first-slide';

async function registerPictures(app: FastifyInstance, options: PicturesOptions) {
  app.get(FIRST_SLIDE_PATH, async (_request, reply) => {
    const name = await options.pictures.firstSlideName();
    // The slides change when the operator changes them: the answer is asked for again each time,
    // while the picture it leads to keeps its long cache life.
    reply.header('Cache-Control', 'no-store');
    if (name === undefined) return reply.status(404).send(message('No slide.'));
    return reply.redirect(`/image/${encodeURIComponent(name)}`, 302);
  });

  app.get<{ Params: { name: string } }>('/image/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = await options.pictures.read(name);
    if (!picture) return reply.status(404).send(message('No such picture.'));
    // A stored name is never reused for other content, so the name serves as its version too.
    const etag = `"${name}"`;
    reply.header('Cache-Control', IMMUTABLE).header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.type(picture.contentType).send(picture.bytes);
  });
}

export const picturesPlugin = fastifyPlugin(registerPictures, {
  fastify: '5.x',
  name: 'verlo-pictures',
});
