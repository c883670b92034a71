/** The text of an error as the diagnostic lines print it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
