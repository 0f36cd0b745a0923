/** What a failure toast says: the server's message, else an error field of the thrown object, else the page's own words. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  const field = (error as { error?: unknown } | null)?.error;
  return typeof field === 'string' && field !== '' ? field : fallback;
}
