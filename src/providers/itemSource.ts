import type { Item } from "../models/Item";
import type { Fetched } from "./offline/answerSource";
import type { SearchProvider } from "./SearchProvider";

/**
 * Whether an item already carries what the preview shows. Search hits and list rows built from
 * summaries have no attachment descriptions; a full item has them on its first attachment.
 */
export function hasAttachmentDescriptions(item: Item): boolean {
  const first = item.attachments?.[0];
  return first?.description !== undefined;
}

/**
 * The item the preview shows: the given one when it is already complete, otherwise the full item
 * from the content service. Fails when the service refuses, sends no answer, or sends something
 * that is not an item, so that the preview can offer to try again.
 */
export async function determineItemSourceAndFetch(
  item: Item,
  searchProvider: Pick<SearchProvider, "fetchSingleItem">,
): Promise<Item> {
  if (hasAttachmentDescriptions(item)) return item;
  return searchProvider.fetchSingleItem(item);
}

/**
 * The same, with the time of the saved copy when the service could not be reached. A complete
 * item is kept as it is, so that it opens again without the service.
 */
export async function resolvePreviewItem(
  item: Item,
  searchProvider: Pick<SearchProvider, "fetchSingleItemAnswer" | "keepItem">,
): Promise<Fetched<Item>> {
  if (hasAttachmentDescriptions(item)) {
    searchProvider.keepItem(item);
    return { value: item };
  }
  return searchProvider.fetchSingleItemAnswer(item);
}
