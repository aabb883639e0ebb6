import { Asset } from 'expo-asset';

import { readAssetText } from './read-asset-text';

let source: string | null = null;
let loading: Promise<void> | undefined;

/**
 * Loads the aurora's fragment program once; start-up awaits it before the first page. A program
 * that cannot be loaded is not an error: the auroras then paint with gradients.
 */
export function loadAuroraProgram(): Promise<void> {
  loading ??= (async () => {
    try {
      // Required here rather than at the top so that merely importing the kit needs no asset.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const asset = Asset.fromModule(require('../../../assets/shaders/aurora.frag'));
      await asset.downloadAsync();
      const text = await readAssetText(asset.localUri ?? asset.uri);
      source = text.includes('void main') ? text : null;
    } catch {
      source = null;
    }
  })();
  return loading;
}

/** The loaded program's source, or null when it is not available. */
export function auroraProgram(): string | null {
  return source;
}

/** The vertex stage: one strip over the whole view, with v_uv running top-left to bottom-right. */
export const AURORA_VERTEX = `
attribute vec2 a_pos;
varying vec2 v_uv;
void main() {
  v_uv = vec2(a_pos.x * 0.5 + 0.5, 0.5 - a_pos.y * 0.5);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}
`;
