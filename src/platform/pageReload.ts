import type { ReloadPage } from './pageReloadTypes';

/** Every screen of a native build is in its one bundle: there is no page to load again. */
export const reloadPage: ReloadPage = () => false;
