const combiningMarks = /\p{Mn}/gu;
const tatweel = /\u0640/g;
// Bidi controls and other invisible format characters never decide a match.
const formatCharacters = /\p{Cf}/gu;
const spaces = /\s+/gu;

/**
 * One form of a text for matching, shared by the catalog search and the library filter:
 * compatibility-folded (NFKC), without combining marks (Arabic tashkeel, Latin accents, the hamza
 * and madda over alef), tatweel or format characters, in lower case, with single spaces.
 */
export function matchingForm(text: string): string {
  return text
    .normalize("NFKC")
    .normalize("NFD")
    .replace(combiningMarks, "")
    .replace(tatweel, "")
    .replace(formatCharacters, "")
    .toLowerCase()
    .replace(spaces, " ")
    .trim();
}

/** The words of a query in matching form; an empty query has none. */
export function matchingWords(query: string): string[] {
  const form = matchingForm(query);
  return form === "" ? [] : form.split(" ");
}

/** Whether every word of the query appears in the text's matching form. */
export function matchesAllWords(matchingText: string, words: readonly string[]): boolean {
  return words.every((word) => matchingText.includes(word));
}
