/** The company's feature modules for the signed-in employee. */
import type { CallFrame } from './frame';
import { list } from './wire';

/** A JSON list of texts as a set of module keys; anything else fails the read. */
function moduleKeys(answer: unknown): ReadonlySet<string> {
  const keys = list(answer).map((key) => {
    if (typeof key !== 'string') throw new TypeError(`Not a module key: ${JSON.stringify(key)}`);
    return key;
  });
  return new Set(keys);
}

export function fetchModules(frame: CallFrame): Promise<ReadonlySet<string>> {
  return frame.guard(async () => moduleKeys(await frame.rpc('my_modules')));
}

export function fetchReadOnlyModules(frame: CallFrame): Promise<ReadonlySet<string>> {
  return frame.guard(async () => moduleKeys(await frame.rpc('my_read_only_modules')));
}
