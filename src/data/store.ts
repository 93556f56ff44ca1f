import { configureStore } from '@reduxjs/toolkit';

import type { Answers } from '../../protocol';
import { serviceClient } from './client';
import { walletApi } from './wallet';

/** The app-wide store: the service client's cache, made once and never persisted or cleared. */
export function createAppStore() {
  return configureStore({
    reducer: { [serviceClient.reducerPath]: serviceClient.reducer },
    middleware: (getDefault) => getDefault().concat(serviceClient.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * Has the service's test gateway pay one of its orders, through the store's client: what the
 * in-app test checkout's "Pay" does for an order. Answers PayTestOrder's answer; rejects with the
 * failed call.
 */
export function testOrderPayer(
  store: AppStore,
): (orderId: string) => Promise<Answers['payTestOrder']> {
  return (orderId) => store.dispatch(walletApi.endpoints.payTestOrder.initiate(orderId)).unwrap();
}
