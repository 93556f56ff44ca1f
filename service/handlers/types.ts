/** What every operation handler is given and may answer. */
import type { OperationName, WireFields } from '../../protocol';
import type { Db } from '../db/open';
import type { PictureStore } from '../pictures';

export interface HandlerContext {
  db: Db;
  pictures: PictureStore;
}

/** Answers the JSON body of a 200; throws `Refusal` for an answer with an error status. */
export type Handler<N extends OperationName> = (
  fields: WireFields<N>,
  context: HandlerContext,
) => Promise<unknown>;

export type AreaHandlers<K extends OperationName> = { readonly [N in K]: Handler<N> };

/**
 * A refusal answered with an error status and a JSON `Message`: for commands whose callers judge
 * success by the status alone, so that a refusal never reads as success.
 */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly status: 400 | 401 | 404 | 409 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

/** A command's answer: the outcome as a `Message` the app compares exactly. */
export function message(text: string): { Message: string } {
  return { Message: text };
}
