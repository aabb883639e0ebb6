/**
 * The whole location (path and query) from what the router reports: the path, the segments of
 * the matched route and its parameters, which mix the path's own parameters with the query's.
 */
export function locationOf(
  pathname: string,
  segments: readonly string[],
  params: Readonly<Record<string, string | string[] | undefined>>,
): string {
  const pathParams = new Set(
    segments.flatMap((segment) => {
      const match = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(segment);
      return match?.[1] ? [match[1]] : [];
    }),
  );
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (pathParams.has(key) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(key, item);
  }
  const text = query.toString();
  return text === '' ? pathname : `${pathname}?${text}`;
}
