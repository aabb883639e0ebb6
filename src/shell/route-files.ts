/** A route file's key in the router's table, as "./(tabs)/home/index.tsx", cut into segments. */
function segmentsOf(key: string): string[] | undefined {
  const file = key.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '');
  const segments = file.split('/').filter((segment) => !/^\(.*\)$/.test(segment));
  if (segments.at(-1) === '_layout' || segments.some((s) => s.startsWith('+'))) return undefined;
  if (segments.at(-1) === 'index') segments.pop();
  return segments;
}

/**
 * The keys of the page files shown at the location `path` (a path, no query): its segments
 * match one by one, a `[name]` segment matching any one. Layouts are left out: the router
 * loads them all when it starts.
 */
export function routeFilesFor(keys: readonly string[], path: string): string[] {
  const wanted = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((segment) => segment !== '');
  const exact: string[] = [];
  const dynamic: string[] = [];
  for (const key of keys) {
    const segments = segmentsOf(key);
    if (!segments || segments.length !== wanted.length) continue;
    if (segments.every((segment, i) => segment === wanted[i])) exact.push(key);
    else if (segments.every((segment, i) => segment === wanted[i] || isParam(segment))) {
      dynamic.push(key);
    }
  }
  // As the router does: a page of that very name comes before one that takes a parameter.
  return exact.length > 0 ? exact : dynamic;
}

/** `[id]`, but not the catch-all `[...rest]`. */
function isParam(segment: string): boolean {
  return /^\[[^.\]][^\]]*\]$/.test(segment);
}

/**
 * The keys of every page file that a signed-in employee can open, the tab roots first: no
 * layouts (the router loads them when it starts), no special files and no development pages.
 */
export function pageFiles(keys: readonly string[]): string[] {
  const pages = keys.filter((key) => {
    const segments = segmentsOf(key);
    return segments !== undefined && segments.length > 0 && segments[0] !== 'dev';
  });
  const isTabRoot = (key: string) => /^\.\/\(tabs\)\/[^/]+\/index\.[jt]sx?$/.test(key);
  return [...pages.filter(isTabRoot), ...pages.filter((key) => !isTabRoot(key))];
}
