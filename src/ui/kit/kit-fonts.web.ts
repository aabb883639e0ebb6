import { Asset } from 'expo-asset';

import { GEIST_FONTS } from '../../theme/fonts';

const STYLE_ID = 'vilo-fonts';

/**
 * Declares the kit's faces to the page. The browser then loads each one (the page's head has
 * already asked for the files) and holds back a text until its face is there rather than
 * drawing it in another, so nothing waits in script: a font loader would only keep the page's
 * thread busy checking on the browser while the first page starts.
 */
function declareFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(GEIST_FONTS).map(([family, font]) => {
    const { uri } = Asset.fromModule(font);
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`;
  });
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export function useKitFonts(): boolean {
  declareFonts();
  return true;
}
