import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { Item } from "../../models/Item";
import { asJsonMap } from "../../models/jsonReaders";
import type { SavedAnswer } from "../../models/SavedAnswer";
import { matchesAllWords, matchingForm } from "../../utils/matchingText";

const markup = /<[^>]*>/g;

/** The texts of an item a library search looks in: title, descriptions and contributors. */
export function itemSearchText(item: Item): string {
  const parts = [item.title, item.description, item.fullDescription];
  for (const person of item.preparedBy ?? []) parts.push(person.title, person.description);
  return matchingForm(
    parts
      .filter((part): part is string => part !== undefined)
      .join(" ")
      .replace(markup, " "),
  );
}

/**
 * The searchable text of each downloaded file's item, by the file's link, from the previews the
 * user opened. A saved preview that cannot be read is passed over.
 */
export function itemTextsByAttachment(previews: readonly SavedAnswer[]): Map<string, string> {
  const texts = new Map<string, string>();
  // Oldest first, so a newer preview of the same item wins.
  for (const preview of [...previews].reverse()) {
    let item: Item;
    try {
      item = Item.fromJson(asJsonMap(JSON.parse(preview.body), "item"));
    } catch {
      continue;
    }
    const text = itemSearchText(item);
    for (const attachment of item.attachments ?? []) {
      if (attachment.url !== undefined) texts.set(attachment.url, text);
    }
  }
  return texts;
}

/** Whether a stored record has every word: in its own title or in its item's texts. */
export function recordMatches(
  record: AttachmentLocal,
  words: readonly string[],
  itemTexts: ReadonlyMap<string, string>,
): boolean {
  if (words.length === 0) return true;
  const text = `${matchingForm(record.description)} ${itemTexts.get(record.attachmentUrl) ?? ""}`;
  return matchesAllWords(text, words);
}
