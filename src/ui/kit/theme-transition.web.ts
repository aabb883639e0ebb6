/**
 * A theme change fades the colours over 200 ms with a linear curve. The browser does it for every
 * element at once through a style that is switched on only while a change is under way, so
 * pressed states and other colour changes stay instant.
 */
const CLASS = 'vilo-theme-changing';
const DURATION_MS = 200;
let timer: ReturnType<typeof setTimeout> | undefined;

function ensureStyle(): void {
  if (document.getElementById(CLASS)) return;
  const style = document.createElement('style');
  style.id = CLASS;
  style.textContent =
    `.${CLASS} *, .${CLASS} *::before, .${CLASS} *::after {` +
    ` transition: background-color ${DURATION_MS}ms linear, border-color ${DURATION_MS}ms linear,` +
    ` color ${DURATION_MS}ms linear, fill ${DURATION_MS}ms linear, stroke ${DURATION_MS}ms linear` +
    ' !important; }';
  document.head.appendChild(style);
}

export function startThemeTransition(): void {
  if (typeof document === 'undefined') return;
  ensureStyle();
  document.documentElement.classList.add(CLASS);
  if (timer !== undefined) clearTimeout(timer);
  // A little longer than the fade itself, so its last frame is drawn with the transition on.
  timer = setTimeout(() => {
    document.documentElement.classList.remove(CLASS);
    timer = undefined;
  }, DURATION_MS + 50);
}
