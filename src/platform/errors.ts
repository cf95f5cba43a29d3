// The text of whatever a failure hands over: a thrown Error, a database error
// object ({ code, message }) or a bare value.

/** The message of an error or error-like object; any other value as text. */
export function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
