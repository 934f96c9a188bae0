/**
 * Answers a plugin call, or, when the plugin refuses (not implemented where the
 * app runs, or failing), the given fallback, leaving one console line that says
 * what was used instead. One refusal at start-up must not stop the whole app.
 */
export async function orFallback<T>(what: string, call: () => Promise<T>, fallback: T, fallbackName = String(fallback)): Promise<T> {
  try {
    return await call();
  } catch (error) {
    console.warn(`${what} is not available, using ${fallbackName}:`, reasonOf(error));
    return fallback;
  }
}

/** Whether a plugin refused because what it needs is missing where the app runs (no radio, not on the web). */
export function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED';
}

/** The refusal's own words, so that it takes one console line. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
