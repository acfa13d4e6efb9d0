// Pure helpers of the preview's information block, kept apart from React so they test in Node.
import type { PreparedBy } from "../models/PreparedBy";
import { displayText } from "./displayText";

/**
 * The contributors' titles as shown, joined with no separator, or the empty text. It only decides
 * whether the author part shows: one contributor without a title (or with nothing but bidi
 * controls, which are not drawn) gives "" and hides it.
 */
export function resolvePreparedBy(preparedBy: readonly PreparedBy[] | null | undefined): string {
  if (!preparedBy || preparedBy.length === 0) return "";
  return preparedBy.map((person) => displayText(person.title)).join("");
}

/** The running text of the author part: every title as shown, followed by one space, in list order. */
export function contributorsLine(preparedBy: readonly PreparedBy[] | null | undefined): string {
  return (preparedBy ?? []).map((person) => `${displayText(person.title)} `).join("");
}
