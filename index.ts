// The app's entry. In the browser the first address is settled before the router reads it;
// then the router starts the app. Written as requires so that the order is the code's.
/* eslint-disable @typescript-eslint/no-require-imports */
(
  require('./src/shell/first-location') as typeof import('./src/shell/first-location')
).openAtFirstPage();
require('expo-router/entry');
