import type { AreaDef } from './types';

/** Declares an area: its tables with relations and scoping, procedures, functions, buckets, seed. */
export function defineArea(area: AreaDef): AreaDef {
  return area;
}

/** One concern of an area: some of its tables, procedures, functions, buckets and controls. */
export type AreaPart = Omit<AreaDef, 'name' | 'resolveEmployee'>;

/**
 * Declares an area written in several parts as the one area it is: each name belongs to one part
 * only (a second declaration would silently replace the first), and the parts' seeds run in the
 * order of the parts, as one seed would.
 */
export function composeArea(name: string, parts: readonly AreaPart[]): AreaDef {
  function merged<T>(
    what: string,
    of: (part: AreaPart) => Readonly<Record<string, T>> | undefined,
  ): Record<string, T> {
    const out: Record<string, T> = {};
    for (const part of parts) {
      for (const [key, value] of Object.entries(of(part) ?? {})) {
        if (Object.hasOwn(out, key))
          throw new Error(`area ${name}: ${what} ${key} is declared twice`);
        out[key] = value;
      }
    }
    return out;
  }
  const seeds = parts.flatMap((part) => (part.seed ? [part.seed] : []));
  return defineArea({
    name,
    tables: merged('table', (part) => part.tables),
    procedures: merged('procedure', (part) => part.procedures),
    functions: merged('function', (part) => part.functions),
    controls: merged('control', (part) => part.controls),
    buckets: parts.flatMap((part) => part.buckets ?? []),
    seed: (seed) => {
      for (const run of seeds) run(seed);
    },
  });
}
