/** One file to share, with what the receiving app is told about it. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The exact name the receiving app sees. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly subject: string;
}

/** A file name is one plain name: never a path, never empty. */
export function checkedFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new RangeError(`Not a file name: ${JSON.stringify(name)}`);
  }
  return name;
}
