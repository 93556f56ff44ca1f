/**
 * Whether the service can be reached, read from the requests the store has seen: a request
 * failed without an answer of the service's own (no connection, or a proxy's 502, 503 or 504
 * in its place), and nothing the service answered was asked for after it.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { messageOf } from '../../lib/answers';
import type { AppStore } from '../../data/store';

/** The statuses a proxy answers in the service's place while the service is down. */
const PROXY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether a failed request had no answer from the service: no connection, a timeout, or a
 * proxy's 502, 503 or 504. The service's own error answers carry a `Message` (its 503 "not just
 * now" among them); a proxy's page does not.
 */
export function isUnreachable(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { status, data } = failure as { status?: unknown; data?: unknown };
  if (status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR') return true;
  return typeof status === 'number' && PROXY_STATUSES.has(status) && messageOf(data) === '';
}

/** What the watch needs of a query's or a mutation's entry in the store. */
export interface RequestEntry {
  status?: string;
  startedTimeStamp?: number;
  error?: unknown;
}

/** The two moments that decide: the start of the last request left unanswered, and of the last answered. */
export interface Reach {
  failedAt: number;
  answeredAt: number;
}

export const NEVER_ASKED: Reach = { failedAt: 0, answeredAt: 0 };

/**
 * `reach` moved on by the settled requests among `entries`. A request counts from its start:
 * any answer of the service to a request started after a failed one means it is back. A request
 * on its way counts for nothing yet (its earlier outcome was taken in when it settled).
 */
export function reachAfter(reach: Reach, entries: Iterable<RequestEntry | undefined>): Reach {
  let { failedAt, answeredAt } = reach;
  for (const entry of entries) {
    if (!entry || typeof entry.startedTimeStamp !== 'number') continue;
    const at = entry.startedTimeStamp;
    if (entry.status === 'fulfilled') answeredAt = Math.max(answeredAt, at);
    else if (entry.status === 'rejected') {
      if (isUnreachable(entry.error)) failedAt = Math.max(failedAt, at);
      else answeredAt = Math.max(answeredAt, at);
    }
  }
  return failedAt === reach.failedAt && answeredAt === reach.answeredAt
    ? reach
    : { failedAt, answeredAt };
}

export const isCut = (reach: Reach) => reach.failedAt > reach.answeredAt;

type ApiState = ReturnType<AppStore['getState']>['authApi'];

function entriesOf(api: ApiState): (RequestEntry | undefined)[] {
  return [...Object.values(api.queries), ...Object.values(api.mutations)] as (
    RequestEntry | undefined
  )[];
}

interface ReachWatch {
  subscribe: (listener: () => void) => () => void;
  cut: () => boolean;
}

const watches = new WeakMap<AppStore, ReachWatch>();

/** One watch per store, following every request it settles from its first subscriber on. */
function watchOf(store: AppStore): ReachWatch {
  const known = watches.get(store);
  if (known) return known;
  let reach = reachAfter(NEVER_ASKED, entriesOf(store.getState().authApi));
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  const take = () => {
    const next = reachAfter(reach, entriesOf(store.getState().authApi));
    if (isCut(next) === isCut(reach)) {
      reach = next;
      return;
    }
    reach = next;
    for (const listener of listeners) listener();
  };
  const watch: ReachWatch = {
    subscribe(listener) {
      listeners.add(listener);
      stop ??= store.subscribe(take);
      take();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
    cut: () => isCut(reach),
  };
  watches.set(store, watch);
  return watch;
}

const answeredOnTheServer = () => false;

/** Whether the service cannot be reached just now, following the store's requests. */
export function useServiceCut(): boolean {
  const store = useStore() as AppStore;
  const watch = watchOf(store);
  const subscribe = useCallback((listener: () => void) => watch.subscribe(listener), [watch]);
  return useSyncExternalStore(subscribe, watch.cut, answeredOnTheServer);
}

/** The queries whose last request went unanswered, to ask again once the service is back. */
export function unansweredQueries(
  store: AppStore,
): { endpointName: string; originalArgs: unknown }[] {
  const unanswered: { endpointName: string; originalArgs: unknown }[] = [];
  for (const entry of Object.values(store.getState().authApi.queries)) {
    if (entry?.status === 'rejected' && isUnreachable(entry.error)) {
      unanswered.push({ endpointName: entry.endpointName, originalArgs: entry.originalArgs });
    }
  }
  return unanswered;
}
