import { configureStore } from '@reduxjs/toolkit';

import { authApi } from './authApi';

/** The app-wide store: the service client's cache, made once and never persisted or cleared. */
export function createAppStore() {
  return configureStore({
    reducer: { [authApi.reducerPath]: authApi.reducer },
    middleware: (getDefault) => getDefault().concat(authApi.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
