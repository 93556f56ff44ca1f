// The app's entry: the router's own, which schedules the first render, once the page built
// ahead has been painted (on the web); then, on the web, the first page's route files are asked
// for before that render runs.
import { startAfterFirstPaint } from './src/platform/appStart';
import { fetchFirstPageAhead } from './src/platform/firstPage';

startAfterFirstPaint(
  // The store's operations, a task of their own before the first render needs them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./src/data'),
  () => {
    // Run when the start is due, not when this file is; an import would run at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
    fetchFirstPageAhead();
  },
);
