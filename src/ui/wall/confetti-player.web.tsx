import {
  type DotLottie,
  DotLottieReact,
  type Layout,
  setWasmUrl,
} from '@lottiefiles/dotlottie-react';
import { useCallback, useEffect, useState } from 'react';

import type { ConfettiPlayerProps } from './confetti-player-types';

const CONFETTI = require('../../../assets/lottie/confetti.json');

/** The player's WebAssembly, served by the app itself (copied from the player's npm package). */
const WASM_URL = '/dotlottie-player.wasm';
setWasmUrl(WASM_URL);

let wasmAvailable: Promise<boolean> | undefined;

/**
 * Whether our own copy of the player's code answers. The player falls back to a public CDN when
 * its code does not load; asking first keeps every request of the app on its own server.
 */
function ownWasmAvailable(): Promise<boolean> {
  wasmAvailable ??= fetch(WASM_URL, { method: 'HEAD' })
    .then((response) => response.ok)
    .catch(() => false);
  return wasmAvailable;
}

const LAYOUT: Layout = { fit: 'cover', align: [0.5, 0.5] };
const RENDER = { autoResize: true } as const;
const STYLE = { width: '100%', height: '100%', pointerEvents: 'none' } as const;

/** The confetti in the browser: the dotLottie player on a canvas, once, covering the page. */
export function ConfettiPlayer({ onDone }: ConfettiPlayerProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void ownWasmAvailable().then((ok) => {
      if (!alive) return;
      if (ok) setReady(true);
      else requestAnimationFrame(() => onDone());
    });
    return () => {
      alive = false;
    };
  }, [onDone]);

  const attach = useCallback(
    (player: DotLottie | null) => {
      if (!player) return;
      player.addEventListener('complete', () => onDone());
      player.addEventListener('loadError', () => requestAnimationFrame(() => onDone()));
    },
    [onDone],
  );

  if (!ready) return null;
  return (
    <DotLottieReact
      data={CONFETTI}
      autoplay
      loop={false}
      layout={LAYOUT}
      renderConfig={RENDER}
      style={STYLE}
      dotLottieRefCallback={attach}
    />
  );
}
