// The JSON forms the content service answers with. Catalog data keeps relative links;
// they become absolute here, from the base URL of the running service.
import {
  type CategoryNode,
  isAbsoluteLink,
  type StoredAttachment,
  type StoredItem,
  type StoredPreparedBy,
} from "./catalogStore";

/**
 * Turns stored catalog records into the plain objects that are sent as JSON. Callers hand a stored
 * item or category node to its converter together with the link context, and the nested people,
 * attachments and subcategories are converted with that same context. Optional fields that are
 * absent mostly become null, so a key stays in the answer even when the catalog leaves it out. The
 * base is read on each call, so it must be filled in before the first answer is built.
 */
export interface LinkContext {
  /** e.g. http://127.0.0.1:8790, without a trailing slash */
  base: string;
  apiKey: string;
}

export function absoluteLink(context: LinkContext, link: string | null | undefined): string | null {
  if (link === null || link === undefined) return null;
  if (isAbsoluteLink(link)) return link;
  return `${context.base}/${link.replace(/^\/+/, "")}`;
}

/**
 * The key is part of the path, so a client can follow the link as it stands.
 */
export function contentLink(context: LinkContext, path: string): string {
  return `${context.base}/v3/${context.apiKey}/${path}`;
}

function preparedByJson(context: LinkContext, person: StoredPreparedBy): Record<string, unknown> {
  return {
    id: person.id ?? null,
    source_id: person.source_id ?? null,
    title: person.title ?? null,
    type: person.type ?? null,
    kind: person.kind ?? null,
    description: person.description ?? null,
    api_url: absoluteLink(context, person.api_url),
  };
}

function attachmentJson(context: LinkContext, attachment: StoredAttachment): Record<string, unknown> {
  return {
    id: attachment.id,
    order: attachment.order ?? null,
    size: attachment.size ?? null,
    extension_type: attachment.extension_type ?? null,
    description: attachment.description ?? null,
    url: absoluteLink(context, attachment.url),
  };
}

/**
 * A stored num_attachments wins over the real length of the list; the length is only the fallback.
 */
export function itemJson(context: LinkContext, item: StoredItem): Record<string, unknown> {
  const attachments = item.attachments ?? [];
  return {
    id: item.id,
    source_id: item.source_id ?? null,
    title: item.title ?? null,
    type: item.type,
    add_date: item.add_date ?? null,
    description: item.description ?? null,
    full_description: item.full_description ?? null,
    source_language: item.source_language,
    translated_language: item.translated_language ?? null,
    image: absoluteLink(context, item.image),
    num_attachments: item.num_attachments ?? attachments.length,
    importance_level: item.importance_level ?? null,
    api_url: contentLink(context, `main/get-item/${item.id}/${item.source_language}/json`),
    prepared_by: (item.prepared_by ?? []).map((person) => preparedByJson(context, person)),
    attachments: attachments.map((attachment) => attachmentJson(context, attachment)),
    locales: item.locales ?? [],
  };
}

/** Category titles exist in Arabic and English; every other language reads the English ones. */
export function categoryLanguage(code: string): string {
  return code === "ar" ? "ar" : "en";
}

/**
 * Calls itself for the children, so one call answers the whole subtree. The texts use the reduced
 * language, while the link and the children get the code as asked: "fr" reads English titles but
 * links to ".../showall/fr/showall/1/25/json". The count comes from a set, so an item filed under
 * both a category and its child counts once.
 */
export function categoryJson(
  context: LinkContext,
  node: CategoryNode,
  code: string,
): Record<string, unknown> {
  const language = categoryLanguage(code);
  const category = node.stored;
  return {
    id: category.id,
    source_id: category.source_id ?? null,
    title: category.title?.[language] ?? null,
    description: category.description?.[language] ?? null,
    translation_language: language,
    source_language: category.source_language ?? "ar",
    items_count: node.itemIds.size,
    has_children: node.children.length > 0,
    category_items: contentLink(
      context,
      `main/get-category-items/${category.id}/showall/${code}/showall/1/25/json`,
    ),
    sub_categories: node.children.map((child) => categoryJson(context, child, code)),
  };
}
