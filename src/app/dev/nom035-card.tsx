// Development-only page: EXPO_PUBLIC_ variables are inlined at build time, so production bundles
// drop the NOM-035 card's harness entirely.
export default process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
  ? // A conditional require, unlike an import, lets the bundler leave the page out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../ui/nom035/nom035-card-harness').Nom035CardHarness
  : () => null;
