import { Fragment } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { ViloText } from './vilo-text';

/** The no-break space: a space that a line never ends at. Geist draws it like a space. */
export const NO_BREAK_SPACE = '\u00A0';

/** The text with every space made a no-break space: it breaks at none of them. */
export function nonBreaking(text: string): string {
  return text.replace(/ /g, NO_BREAK_SPACE);
}

/**
 * The text with its last `words` words (two unless told) joined by no-break spaces, so that a
 * line break never leaves the last word alone on a line ("2ª quincena de diciembre" / "2026"),
 * or never splits a date at the end ("Viernes 26 de" / "febrero" with three).
 */
export function withoutOrphan(text: string, words = 2): string {
  const parts = text.split(' ');
  if (parts.length < 2) return text;
  const keep = Math.min(Math.max(words, 2), parts.length);
  const head = parts.slice(0, parts.length - keep);
  const tail = parts.slice(parts.length - keep).join(NO_BREAK_SPACE);
  return head.length === 0 ? tail : `${head.join(' ')} ${tail}`;
}

// A browser also breaks a line after a hyphen, even one before a digit ("ADE-2026-" / "0018"),
// and Geist has no non-breaking hyphen to put in its place: a run with a hyphen is kept on one
// line instead. Android's line breaker never breaks a hyphen that a digit follows, as in folios.
// A run without one keeps the browser's last resort of breaking a word longer than the line.
const oneLine: TextStyle | undefined =
  Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : undefined;

/**
 * A run of text inside a `ViloText` that is never broken across lines: a folio, a date, an
 * amount with its unit. The text around it still wraps before or after it.
 */
export function NoBreak({
  children,
  testID,
}: {
  readonly children: string;
  readonly testID?: string;
}) {
  return (
    <ViloText testID={testID} style={children.includes('-') ? oneLine : undefined}>
      {nonBreaking(children)}
    </ViloText>
  );
}

/**
 * The text with each of its parts between separators (" · " by default) kept whole, the
 * separator staying with the part before it, so that a line breaks only after a separator. For
 * a text given as a plain string; `BreakBetween` also keeps a part with a hyphen whole.
 */
export function keepPartsWhole(text: string, separator = ' · '): string {
  const before = separator.trimEnd();
  const after = separator.slice(before.length);
  return text
    .split(separator)
    .map((part, i, parts) => nonBreaking(i < parts.length - 1 ? `${part}${before}` : part))
    .join(after);
}

/**
 * A text made of parts joined by a separator (" · " by default), each part kept whole: a line
 * breaks only after a separator, which stays at the end of the line it closes.
 */
export function BreakBetween({
  text,
  separator = ' · ',
}: {
  readonly text: string;
  readonly separator?: string;
}) {
  const parts = text.split(separator);
  // " · " is kept as " ·" on the part before it and a breakable space after it.
  const before = separator.trimEnd();
  const after = separator.slice(before.length);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? after : null}
          <NoBreak>{i < parts.length - 1 ? `${part}${before}` : part}</NoBreak>
        </Fragment>
      ))}
    </>
  );
}
