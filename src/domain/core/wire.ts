/** Converters between the backend's snake_case names and the app's camelCase names. */

/** Every "_" followed by a lower-case letter a-z becomes that letter in upper case. */
export function snakeToCamel(text: string): string {
  return text.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** Every upper-case letter A-Z becomes "_" and the letter in lower case. */
export function camelToSnake(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** The member of an ordered member list whose name equals the text exactly, or undefined. */
export function memberNamed<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
): T | undefined {
  return members.find((member) => member === text);
}
