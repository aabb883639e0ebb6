/**
 * Whether the backend itself refused a request (its REST error, with a code), as against a
 * request that never got an answer (no network, a time-out) or could not be sent at all. The
 * pool names the likely cause of a refusal; any other failure gets a plain "try again".
 */
export function isBackendRefusal(error: unknown): boolean {
  return (
    error instanceof Error &&
    error.name === 'PostgrestError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}
