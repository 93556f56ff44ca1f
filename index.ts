// The app's entry: the router's own, which schedules the first render; then, on the web, the
// first page's route files are asked for before that render runs.
import 'expo-router/entry';

import { fetchFirstPageAhead } from './src/platform/firstPage';

fetchFirstPageAhead();
