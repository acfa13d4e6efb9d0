// Loads a catalog folder (see README.md) into memory once, at service start.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Reads a catalog folder's JSON files, checks them and builds the lookup tables that requests are
 * answered from. loadCatalog drives the work in a fixed order: items are validated, given links
 * and sizes, and sorted; then they are grouped by category, and the category tree is built over
 * those groups. Highlights come last, as they point to finished items. A mistake in the data
 * throws an error that names the place, so a broken catalog stops the start instead of a later
 * request. Reads are synchronous, which holds up nothing while they happen at start.
 */
export const bundledCatalogDir = join(dirname(fileURLToPath(import.meta.url)), "catalog");

/**
 * One list serves both the compiler and the run-time check in validateItems: ItemType is derived
 * from it, so a type added here is accepted in both.
 */
export const itemTypes = ["books", "audios", "videos", "articles"] as const;
export type ItemType = (typeof itemTypes)[number];

export interface StoredPreparedBy {
  id?: number | null;
  source_id?: number | null;
  title?: string | null;
  type?: string | null;
  kind?: string | null;
  description?: string | null;
  api_url?: string | null;
}

export interface StoredAttachment {
  id: number;
  order?: number | null;
  size?: string | null;
  extension_type?: string | null;
  description?: string | null;
  /** Link relative to the service root; default files/{itemId}/{id}.{ext}. An http(s) link is kept as is. */
  url?: string | null;
  /** Path of the bytes inside the catalog folder. */
  file?: string | null;
}

export interface StoredItem {
  id: number;
  source_id?: number | null;
  title?: string | null;
  type: ItemType;
  add_date?: number | null;
  description?: string | null;
  full_description?: string | null;
  source_language: string;
  translated_language?: string | null;
  image?: string | null;
  num_attachments?: number | null;
  importance_level?: string | null;
  prepared_by?: StoredPreparedBy[] | null;
  attachments?: StoredAttachment[] | null;
  locales?: unknown[] | null;
  categories?: number[] | null;
}

export interface StoredCategory {
  id: number;
  source_id?: number | null;
  /** Titles by language code; a missing language leaves the title absent there. */
  title?: Record<string, string> | null;
  description?: Record<string, string> | null;
  source_language?: string | null;
  sub_categories?: StoredCategory[] | null;
}

export interface LanguageDetails {
  dir: string;
  native: string;
  script: string;
}

/**
 * The stored record is kept untouched, and what is worked out from it sits beside it.
 * buildCategories fills the children first, because itemIds includes theirs.
 */
export interface CategoryNode {
  stored: StoredCategory;
  children: CategoryNode[];
  /** Items of this category and of all its descendants. */
  itemIds: Set<number>;
}

export interface ServedFile {
  path: string;
  contentType: string;
}

/**
 * The list, the id map and the highlights hold the same item objects, not copies, so a change made
 * through one shows in the others.
 */
export interface CatalogStore {
  dir: string;
  /** Newest first (add_date descending, then id ascending): the order of every item list. */
  items: StoredItem[];
  itemById: Map<number, StoredItem>;
  /** Top-level categories, in file order. */
  categories: CategoryNode[];
  categoryById: Map<number, CategoryNode>;
  /** Stored as the languages answer, in file order. */
  languages: Record<string, LanguageDetails>;
  highlights: StoredItem[];
  /** Attachment files by URL path ("/files/12/34.pdf"). */
  files: Map<string, ServedFile>;
  /** Header pictures by URL path ("/pictures/books.jpg"). */
  pictures: Map<string, ServedFile>;
}

const contentTypes: Record<string, string> = {
  pdf: "application/pdf",
  mp3: "audio/mpeg",
  mp4: "video/mp4",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

/**
 * Only the last extension counts, in any case: "Report.v2.PDF" gives "pdf". An unknown one is
 * served as plain bytes.
 */
export function contentTypeFor(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
  return contentTypes[ext] ?? "application/octet-stream";
}

/**
 * Units are steps of 1024, and KB are rounded to whole numbers: 1000 gives "1000 B", 1536 gives "2
 * KB" and 1572864 gives "1.5 MB".
 */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function isAbsoluteLink(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

/**
 * An empty url counts as missing here, so it gets the default link too. Attachment 34 of item 12
 * with type "PDF" becomes "files/12/34.pdf"; without a type it ends in ".bin".
 */
export function attachmentLink(item: StoredItem, attachment: StoredAttachment): string {
  if (attachment.url) return attachment.url;
  const ext = (attachment.extension_type ?? "bin").toLowerCase();
  return `files/${item.id}/${attachment.id}.${ext}`;
}

/**
 * A missing file means the fallback, so a catalog may leave out the files it doesn't need. The
 * cast to T checks nothing, which is why the callers validate what they get.
 */
function readJson<T>(dir: string, name: string, fallback: T): T {
  const path = join(dir, name);
  if (!existsSync(path)) return fallback;
  try {
    return JSON.parse(readFileSync(path, "utf8")) as T;
  } catch (error) {
    throw new Error(`catalog file ${path} is not valid JSON: ${(error as Error).message}`);
  }
}

/** Resolves a path that the catalog data names, refusing anything outside the catalog folder. */
function insideCatalog(dir: string, relative: string): string {
  const full = resolve(dir, relative);
  // The path is resolved first, so ".." parts are already worked out. The separator matters:
  // without it "/data/catalog2/x" would pass as inside "/data/catalog". This needs dir to be
  // absolute, which loadCatalog sees to.
  if (!full.startsWith(dir + sep)) throw new Error(`catalog path escapes the catalog folder: ${relative}`);
  return full;
}

/**
 * The asserts form lets the compiler narrow types after a call, as with the isInteger and isRecord
 * checks below.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(`invalid catalog: ${message}`);
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function kindOf(value: unknown): string {
  // Comes first because typeof also reports "object" for a list.
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  return `a ${typeof value} (${JSON.stringify(value)})`;
}

/** Fields the service answers as text: each must be text, null or absent. */
const itemTextFields = [
  "title",
  "description",
  "full_description",
  "source_language",
  "translated_language",
  "importance_level",
  "image",
] as const;
const preparedByTextFields = ["title", "type", "kind", "description", "api_url"] as const;
const attachmentTextFields = ["size", "extension_type", "description", "url", "file"] as const;

/** Names the file, the item and the field, so a hand-edited catalog is quick to mend. */
function checkText(record: object, fields: readonly string[], where: string, path: string): void {
  // The path is put in front of the field name, giving for example "attachments[2].url" in the
  // message.
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field];
    check(
      value === undefined || value === null || typeof value === "string",
      `items.json, ${where}: field "${path}${field}" must be text or null, not ${kindOf(value)}`,
    );
  }
}

function isRecord(value: unknown): value is object {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Stops at the first mistake. The order matters: an entry must be an object before its id is read,
 * and the id must be valid before it can name the item in later messages. Item ids must be unique
 * among items, and attachment ids across the whole catalog, not just within one item.
 */
function validateItems(items: StoredItem[]): void {
  check(Array.isArray(items), "items.json must hold a list");
  const seenItems = new Set<number>();
  const seenAttachments = new Set<number>();
  for (const [index, item] of items.entries()) {
    check(isRecord(item), `items.json, entry ${index}: an item must be an object, not ${kindOf(item)}`);
    check(isInteger(item.id), `item id ${JSON.stringify(item.id)} is not an integer`);
    const where = `item ${item.id}`;
    checkText(item, itemTextFields, where, "");
    // This has to pass before the loops below call entries() on these fields.
    for (const list of ["prepared_by", "attachments"] as const) {
      const value = item[list];
      check(
        value === undefined || value === null || Array.isArray(value),
        `items.json, ${where}: field "${list}" must be a list or null, not ${kindOf(value)}`,
      );
    }
    for (const [position, person] of (item.prepared_by ?? []).entries()) {
      check(isRecord(person), `items.json, ${where}: field "prepared_by[${position}]" must be an object`);
      checkText(person, preparedByTextFields, where, `prepared_by[${position}].`);
    }
    for (const [position, attachment] of (item.attachments ?? []).entries()) {
      check(isRecord(attachment), `items.json, ${where}: field "attachments[${position}]" must be an object`);
      checkText(attachment, attachmentTextFields, where, `attachments[${position}].`);
    }
    check(!seenItems.has(item.id), `item id ${item.id} appears twice`);
    seenItems.add(item.id);
    check(itemTypes.includes(item.type), `item ${item.id} has unknown type ${JSON.stringify(item.type)}`);
    // checkText let null and absent values through, but this field is required: it becomes part of
    // the item's own link.
    check(typeof item.source_language === "string", `item ${item.id} has no source_language`);
    for (const attachment of item.attachments ?? []) {
      check(isInteger(attachment.id), `an attachment of item ${item.id} has no integer id`);
      check(!seenAttachments.has(attachment.id), `attachment id ${attachment.id} appears twice`);
      seenAttachments.add(attachment.id);
    }
  }
}

/**
 * Works through the tree depth first and adds each node to the shared byId map, which serves both
 * as the finished lookup and as the check for repeated ids at any depth.
 */
function buildCategories(
  stored: StoredCategory[],
  itemsByCategory: Map<number, number[]>,
  byId: Map<number, CategoryNode>,
): CategoryNode[] {
  return stored.map((category) => {
    check(isInteger(category.id), `category id ${JSON.stringify(category.id)} is not an integer`);
    check(!byId.has(category.id), `category id ${category.id} appears twice`);
    for (const field of ["title", "description"] as const) {
      // Widened to unknown because the declared type is only what the file ought to hold.
      const texts: unknown = category[field];
      check(
        texts === undefined || texts === null || isRecord(texts),
        `categories.json, category ${category.id}: field "${field}" must be an object of texts by language, not ${kindOf(texts)}`,
      );
      for (const [language, text] of Object.entries(texts ?? {})) {
        check(
          text === null || typeof text === "string",
          `categories.json, category ${category.id}: field "${field}.${language}" must be text or null, not ${kindOf(text)}`,
        );
      }
    }
    const node: CategoryNode = { stored: category, children: [], itemIds: new Set() };
    // Registered before the children are built, so a descendant that repeats this id is caught as
    // well.
    byId.set(category.id, node);
    node.children = buildCategories(category.sub_categories ?? [], itemsByCategory, byId);
    for (const id of itemsByCategory.get(category.id) ?? []) node.itemIds.add(id);
    // The children's sets are complete by now and already include their own descendants, so one
    // level is enough. If item 5 is in both parent and child, the set keeps it once.
    for (const child of node.children) for (const id of child.itemIds) node.itemIds.add(id);
    return node;
  });
}

function loadPictures(dir: string): Map<string, ServedFile> {
  const pictures = new Map<string, ServedFile>();
  const own = join(dir, "pictures");
  // A catalog's own pictures folder replaces the bundled one as a whole; the two are not merged,
  // so a picture absent from it is not taken from the bundle.
  const folder = existsSync(own) ? own : join(bundledCatalogDir, "pictures");
  if (!existsSync(folder)) return pictures;
  for (const name of readdirSync(folder)) {
    // Other names are skipped without an error. The pattern allows no spaces or further dots, so
    // "my photo.jpg" and "a.b.png" are left out.
    if (/^[a-z0-9_-]+\.(jpg|jpeg|png)$/i.test(name)) {
      pictures.set(`/pictures/${name}`, { path: join(folder, name), contentType: contentTypeFor(name) });
    }
  }
  return pictures;
}

/**
 * The folder is made absolute first, since both the containment check and the file paths kept in
 * the store depend on it.
 */
export function loadCatalog(catalogDir: string = bundledCatalogDir): CatalogStore {
  const dir = resolve(catalogDir);
  check(existsSync(dir) && statSync(dir).isDirectory(), `${dir} is not a folder`);

  const rawItems = readJson<StoredItem[]>(dir, "items.json", []);
  validateItems(rawItems);
  const files = new Map<string, ServedFile>();
  const sizes = new Map<string, number>();
  const items = rawItems.map((item) => {
    const attachments = (item.attachments ?? []).map((attachment) => {
      const link = attachmentLink(item, attachment);
      let size = attachment.size ?? null;
      // Only attachments with a local file and a relative link get an entry in files. One with an
      // http(s) link keeps that link and is not served from here.
      if (attachment.file && !isAbsoluteLink(link)) {
        const path = insideCatalog(dir, attachment.file);
        check(existsSync(path), `file ${attachment.file} of attachment ${attachment.id} does not exist`);
        const urlPath = `/${link.replace(/^\/+/, "")}`;
        // Two attachments may share a file on disk but not a link, because the second entry would
        // replace the first in the map.
        check(!files.has(urlPath), `attachment link ${urlPath} is used twice`);
        files.set(urlPath, { path, contentType: contentTypeFor(urlPath) });
        // Remembers the size by path, so a file used by several attachments is measured once.
        if (!sizes.has(path)) sizes.set(path, statSync(path).size);
        // A size written in the catalog is kept; only a missing one is worked out from the file.
        size ??= formatSize(sizes.get(path) ?? 0);
      }
      // Builds new objects with the link and size filled in, so the records read from the file are
      // not changed.
      return { ...attachment, url: link, size };
    });
    return { ...item, attachments };
  });
  // An item without add_date counts as 0 and so comes after those with a positive date. Equal
  // dates fall back to the smaller id: dates 20, 10, 10 with ids 7, 9, 3 give the order 7, 3, 9.
  items.sort((a, b) => (b.add_date ?? 0) - (a.add_date ?? 0) || a.id - b.id);
  const itemById = new Map(items.map((item) => [item.id, item]));

  const itemsByCategory = new Map<number, number[]>();
  // Runs over the sorted items, so the ids in each category's list are newest first as well.
  for (const item of items) {
    for (const categoryId of item.categories ?? []) {
      const list = itemsByCategory.get(categoryId) ?? [];
      list.push(item.id);
      itemsByCategory.set(categoryId, list);
    }
  }
  const categoryById = new Map<number, CategoryNode>();
  const storedCategories = readJson<StoredCategory[]>(dir, "categories.json", []);
  check(Array.isArray(storedCategories), "categories.json must hold a list");
  const categories = buildCategories(storedCategories, itemsByCategory, categoryById);
  // Can only run once the tree is built, as categoryById is filled by then. A category id with no
  // category behind it would otherwise drop the item from it unnoticed.
  for (const categoryId of itemsByCategory.keys()) {
    check(categoryById.has(categoryId), `an item names unknown category ${categoryId}`);
  }

  const languages = readJson<Record<string, LanguageDetails>>(dir, "languages.json", {});
  check(typeof languages === "object" && !Array.isArray(languages), "languages.json must hold an object");

  const highlightIds = readJson<number[]>(dir, "highlights.json", []);
  check(Array.isArray(highlightIds), "highlights.json must hold a list of item ids");
  // The order of highlights.json is kept, not the date order of the items, and an unknown id stops
  // the load.
  const highlights = highlightIds.map((id) => {
    const item = itemById.get(id);
    check(item !== undefined, `highlight ${id} is not an item`);
    return item;
  });

  return {
    dir,
    items,
    itemById,
    categories,
    categoryById,
    languages,
    highlights,
    files,
    pictures: loadPictures(dir),
  };
}
