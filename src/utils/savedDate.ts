/**
 * When a saved copy was fetched, as the display language writes a date and time (Arabic with its
 * own digits and month names). A language Intl does not know falls back to the runtime's default.
 */
export function formatSavedDate(fetchedAt: number, languageCode: string): string {
  const date = new Date(fetchedAt);
  try {
    return new Intl.DateTimeFormat(languageCode, { dateStyle: "medium", timeStyle: "short" }).format(date);
  } catch {
    return new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" }).format(date);
  }
}
