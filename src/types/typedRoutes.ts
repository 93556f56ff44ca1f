import type { Href } from 'expo-router';

/**
 * `npm run typecheck` generates the routes' types from src/app (`expo customize tsconfig.json`)
 * before tsc runs. Without them any text passes for an address, this line stops failing and
 * tsc reports the directive unused: the check cannot go quietly missing.
 */
// @ts-expect-error: no route has this address.
export const noSuchRoute: Href = '/no-such-route';
