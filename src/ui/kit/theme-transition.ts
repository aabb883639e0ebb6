/**
 * A theme change fades the colours over 200 ms with a linear curve. On the device the palette
 * switches at once: React Native has no app-wide colour transition.
 */
export function startThemeTransition(): void {}
