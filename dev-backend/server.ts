// `npm run backend`: the stand-in on 127.0.0.1:54321 (STANDIN_PORT overrides), printing each SMS code.
//
// The demo company keeps Mexico City's clock, as the app's users do and as the tests that run
// the stand-in in process (under TZ=America/Mexico_City) see it: "today", a deadline at 23:59 or
// an event at 19:00 are the company's local times. TZ must be set before any date is built, so
// the stand-in is loaded only after it.
process.env.TZ ??= 'America/Mexico_City';
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./serve');
