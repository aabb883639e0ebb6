/**
 * Lets `new TextDecoder('latin1')` work where the runtime's decoder knows UTF-8 only (Expo's
 * fallback on Android, and the tests): fast-png builds a Latin-1 decoder as it loads, and would
 * otherwise fail to load at all. Every other label still reaches the runtime's own decoder.
 * Import it before fast-png.
 */

const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'us-ascii', 'ascii']);

/** Bytes to text one character per byte, as Latin-1 reads them. */
class Latin1Decoder {
  readonly encoding = 'latin1';
  readonly fatal = false;
  readonly ignoreBOM = false;

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (input === undefined) return '';
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    let out = '';
    for (let i = 0; i < bytes.length; i += 0x2000) {
      out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
    }
    return out;
  }
}

function decodesLatin1(): boolean {
  try {
    new TextDecoder('latin1');
    return true;
  } catch {
    return false;
  }
}

if (typeof globalThis.TextDecoder === 'function' && !decodesLatin1()) {
  const Runtime = globalThis.TextDecoder;
  function TextDecoderWithLatin1(label?: string, options?: TextDecoderOptions): TextDecoder {
    if (
      LATIN1_LABELS.has(
        String(label ?? '')
          .trim()
          .toLowerCase(),
      )
    ) {
      return new Latin1Decoder() as unknown as TextDecoder;
    }
    return new Runtime(label, options);
  }
  TextDecoderWithLatin1.prototype = Runtime.prototype;
  globalThis.TextDecoder = TextDecoderWithLatin1 as unknown as typeof TextDecoder;
}

export {};
