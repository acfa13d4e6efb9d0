// Writes the bundled sample catalog (JSON files and the PDF/DOCX files) from a fixed seed, so
// running it again gives the same bytes. The audio, video and picture files come from
// generateMedia.ts, which must have run first (its outputs are committed).
//   npx tsx devservices/generateCatalog.ts
import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  bundledCatalogDir,
  formatSize,
  type StoredAttachment,
  type StoredCategory,
  type StoredItem,
  type StoredPreparedBy,
} from "./catalogStore";
import {
  type CategorySeed,
  categorySeeds,
  contributors,
  documentSentences,
  extraSentences,
  type Kind,
  kindNames,
  type Lang,
  languageCodes,
  languageDetails,
  partWords,
  summaryPatterns,
  type Topic,
  titlePatterns,
  topics,
} from "./catalogWords";
import { makeDocx, makePdf } from "./makeDocuments";

/** mulberry32: small, fast, and the same sequence on every machine. */
class Random {
  /**
   * Kept as an unsigned 32-bit integer; each draw advances it, so every result depends on how many
   * draws came before.
   */
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 gives a result from 0 up to but not
    // including 1. The index arithmetic in pick and shuffle relies on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(3, 5) with a draw of 0.5 gives 3 + floor(1.5) = 4.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  /**
   * A Fisher-Yates shuffle on a copy, so shared word lists keep their order. It uses one draw
   * fewer than the list has entries.
   */
  shuffle<T>(list: readonly T[]): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/**
 * One generator serves the whole script. Adding, removing or reordering a draw anywhere changes
 * everything generated after it, so expect a wide diff in the JSON files after such an edit.
 */
const random = new Random(20240611);
const filesDir = join(bundledCatalogDir, "files");

export const itemCounts: Record<Kind, number> = { books: 62, audios: 40, videos: 30, articles: 30 };
// Arabic 4 of 10, English 3, the others 1 each.
const languageCycle: Lang[] = ["ar", "en", "ar", "fr", "en", "ar", "ur", "id", "ar", "en"];

// ---- files -------------------------------------------------------------------------------------

const pdfFiles = [
  { file: "files/leaflet-2p.pdf", title: "A Short Leaflet on Good Character", pages: 2 },
  { file: "files/guide-5p.pdf", title: "A Brief Guide to Prayer", pages: 5 },
  { file: "files/faith-12p.pdf", title: "The Pillars of Faith", pages: 12 },
  { file: "files/lessons-40p.pdf", title: "Collected Lessons on Patience", pages: 40 },
];
const docxFile = "files/study-notes.docx";
const mp3Files = ["files/tone-a.mp3", "files/chime-b.mp3"];
const mp4Files = ["files/clip-a.mp4", "files/clip-b.mp4"];

function paragraphs(count: number): string[] {
  return Array.from({ length: count }, () =>
    Array.from({ length: random.int(3, 5) }, () => random.pick(documentSentences)).join(" "),
  );
}

async function writeDocuments(): Promise<void> {
  mkdirSync(filesDir, { recursive: true });
  for (const pdf of pdfFiles) {
    const bytes = await makePdf({ title: pdf.title, paragraphs: paragraphs(pdf.pages * 3) }, pdf.pages);
    writeFileSync(join(bundledCatalogDir, pdf.file), bytes);
  }
  const docx = makeDocx(
    { title: "Study Notes on Supplication", paragraphs: paragraphs(6) },
    "الدعاء هو العبادة",
  );
  writeFileSync(join(bundledCatalogDir, docxFile), docx);
}

/**
 * Many attachments share one stored file, so each size is read from disk once. The documents must
 * be written before the first call, or a size could be that of an earlier run's file.
 */
const sizes = new Map<string, string>();
function sizeOf(file: string): string {
  let size = sizes.get(file);
  if (size === undefined) {
    const path = join(bundledCatalogDir, file);
    if (!existsSync(path))
      throw new Error(`${path} is missing: run npx tsx devservices/generateMedia.ts first`);
    size = formatSize(statSync(path).size);
    sizes.set(file, size);
  }
  return size;
}

// ---- categories --------------------------------------------------------------------------------

const categoryIds = new Map<string, number>();
let nextCategoryId = 101;

/**
 * A parent takes its id before its children do, so ids run depth first from 101: a first category
 * with two leaf children gets 101, they get 102 and 103, and the next top-level one gets 104.
 * Filling categoryIds here is what lets buildItems turn category keys into ids.
 */
function buildCategory(seed: CategorySeed): StoredCategory {
  const id = nextCategoryId++;
  categoryIds.set(seed.key, id);
  const title: Record<string, string> = {};
  if (seed.ar) title.ar = seed.ar;
  if (seed.en) title.en = seed.en;
  return {
    id,
    source_id: 40000 + id,
    title,
    source_language: "ar",
    sub_categories: (seed.children ?? []).map(buildCategory),
  };
}

// ---- items -------------------------------------------------------------------------------------

function capitalize(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/**
 * A placeholder without a value becomes empty text instead of staying visible in braces.
 */
function fill(pattern: string, values: Record<string, string>): string {
  return pattern.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? "");
}

/**
 * Each language walks through all topics before repeating one, so every topic shows up in the
 * larger languages; a (pattern, topic) pair is used once per language, so no title repeats.
 */
const topicQueues = new Map<Lang, Topic[]>();
const usedTitles = new Set<string>();
function nextTitle(lang: Lang, kind: Kind): { title: string; topic: Topic } {
  // The bound allows two passes through the topics. A topic whose patterns are all used up is
  // dropped from the queue and the next one is tried; if nothing is left, the error below stops
  // the run.
  for (let attempt = 0; attempt < topics.length * 2; attempt++) {
    let queue = topicQueues.get(lang);
    if (!queue || queue.length === 0) {
      queue = random.shuffle(topics);
      topicQueues.set(lang, queue);
    }
    const topic = queue.shift() as Topic;
    // The key uses the topic's English words as its identity, so an Arabic variant spelling does
    // not make a used pair look new. The kind is not in the key: a pattern shared by two kinds is
    // spent for both.
    const pattern = random
      .shuffle(titlePatterns[lang][kind])
      .find((candidate) => !usedTitles.has(`${lang}|${candidate}|${topic.words.en}`));
    if (pattern === undefined) continue;
    usedTitles.add(`${lang}|${pattern}|${topic.words.en}`);
    let words = topic.words[lang];
    // Some Arabic titles are vowelled or stretched, as real ones are; search must still find them.
    if (lang === "ar" && topic.arabicVariants && random.chance(0.5))
      words = random.pick(topic.arabicVariants);
    return { title: fill(pattern, { n: words, N: capitalize(words) }), topic };
  }
  throw new Error(`ran out of titles for ${lang}/${kind}`);
}

/**
 * Ids are given by position in the pool before the shuffle, so a contributor has the same id on
 * every item. Languages are 20 apart (800, 820, 840), so a pool of more than 20 would run into the
 * ids of the next language.
 */
function preparedBy(lang: Lang): StoredPreparedBy[] {
  const pool = contributors[lang];
  const base = 800 + languageCodes.indexOf(lang) * 20;
  const chosen = random
    .shuffle(pool.map((seed, index) => ({ seed, id: base + index })))
    .slice(0, random.int(1, 3));
  return chosen.map(({ seed, id }) => ({
    id,
    source_id: 90000 + id,
    title: seed.title,
    type: seed.type ?? null,
    kind: seed.kind ?? null,
    description: seed.description ?? null,
    api_url: null,
  }));
}

let nextAttachmentId = 50001;

interface AttachmentPlan {
  file: string;
  label?: string;
}

/**
 * The first attachment has no label and so gets the bare title as its description; later ones add
 * "part 2" or "DOCX" in attachments(). Books skip the first PDF, and articles choose between the
 * first two PDFs and the DOCX, so the order of pdfFiles matters.
 */
function attachmentPlan(kind: Kind, lang: Lang): AttachmentPlan[] {
  const part = (index: number) => `${partWords[lang]} ${index}`;
  switch (kind) {
    case "books": {
      const plan: AttachmentPlan[] = [{ file: random.pick(pdfFiles.slice(1)).file }];
      if (random.chance(0.2)) plan.push({ file: random.pick(pdfFiles.slice(1)).file, label: part(2) });
      if (random.chance(0.4)) plan.push({ file: docxFile, label: "DOCX" });
      return plan;
    }
    case "audios":
      return Array.from({ length: random.int(1, 3) }, (_, index) => ({
        file: mp3Files[index % 2],
        label: index > 0 ? part(index + 1) : undefined,
      }));
    case "videos":
      return Array.from({ length: random.int(1, 2) }, (_, index) => ({
        file: random.pick(mp4Files),
        label: index > 0 ? part(index + 1) : undefined,
      }));
    case "articles": {
      const first = random.chance(0.6) ? pdfFiles[random.int(0, 1)].file : docxFile;
      const plan: AttachmentPlan[] = [{ file: first }];
      // Without the first test an article that opens with the DOCX could list it twice.
      if (first !== docxFile && random.chance(0.3)) plan.push({ file: docxFile, label: "DOCX" });
      return plan;
    }
  }
}

let pdfCount = 0;
function attachments(itemId: number, kind: Kind, lang: Lang, title: string): StoredAttachment[] {
  return attachmentPlan(kind, lang).map((plan, index) => {
    const id = nextAttachmentId++;
    const ext = plan.file.slice(plan.file.lastIndexOf(".") + 1);
    // A few upper-case extension types, as the service sometimes sends them.
    const shownExt = ext === "pdf" && ++pdfCount % 17 === 0 ? "PDF" : ext;
    return {
      id,
      order: index + 1,
      size: sizeOf(plan.file),
      extension_type: shownExt,
      description: plan.label ? `${title} - ${plan.label}` : title,
      url: `files/${itemId}/${id}.${ext}`,
      file: plan.file,
    };
  });
}

/**
 * An empty children list counts as a leaf, the same as none.
 */
function leafCategories(seeds: readonly CategorySeed[]): string[] {
  return seeds.flatMap((seed) => (seed.children?.length ? leafCategories(seed.children) : [seed.key]));
}

function buildItems(): StoredItem[] {
  const plans: { kind: Kind; lang: Lang }[] = [];
  for (const kind of Object.keys(itemCounts) as Kind[]) {
    // Starting from the plans so far carries the language cycle on across kinds: after 62 books
    // the first audio takes entry 2 of the cycle instead of starting over.
    const offset = plans.length;
    for (let i = 0; i < itemCounts[kind]; i++) plans.push({ kind, lang: languageCycle[(offset + i) % 10] });
  }
  const leaves = leafCategories(categorySeeds);
  let nextId = 1201;
  const newest = 1718000000;
  // Shuffling before ids are given mixes kinds and languages through the id range. The callback
  // takes its draws in order, from the id step to the locales, so moving its lines or the fields
  // that draw changes the output.
  return random.shuffle(plans).map(({ kind, lang }) => {
    const id = nextId;
    // Steps of 1 to 4 keep ids unique and rising but leave gaps, so neighbouring ids may belong to
    // no item.
    nextId += random.int(1, 4);
    const { title, topic } = nextTitle(lang, kind);
    const summary = fill(summaryPatterns[lang], { kind: kindNames[lang][kind], n: topic.words[lang] });
    const extras = random.shuffle(extraSentences[lang]).slice(0, random.int(2, 3));
    // The cast holds only if every topic's category key is in categorySeeds and buildCategory has
    // already run.
    const categories = [categoryIds.get(topic.category) as number];
    if (random.chance(0.25)) {
      const other = categoryIds.get(random.pick(leaves)) as number;
      // The extra pick may be the topic's own category; it is then dropped, so slightly fewer than
      // a quarter of the items have two.
      if (!categories.includes(other)) categories.push(other);
    }
    const files = attachments(id, kind, lang, title);
    return {
      id,
      source_id: 600000 + id * 3,
      title,
      type: kind,
      add_date: newest - random.int(0, 900) * 86400 - random.int(0, 86399),
      description: summary,
      full_description: [summary, ...extras].join(" "),
      source_language: lang,
      translated_language: lang,
      image: null,
      num_attachments: files.length,
      importance_level: String(random.int(1, 3)),
      prepared_by: preparedBy(lang),
      attachments: files,
      locales: lang === "ar" || random.chance(0.5) ? [lang] : [lang, "ar"],
      categories,
    };
  });
}

/**
 * Takes the first three items of each kind and interleaves them as book, audio, video, article,
 * giving 12 ids. Every kind needs as many picks as books has, or reading the id of a missing one
 * throws.
 */
function pickHighlights(items: readonly StoredItem[]): number[] {
  const byKind = (kind: Kind) => items.filter((item) => item.type === kind).slice(0, 3);
  const [books, audios, videos, articles] = (["books", "audios", "videos", "articles"] as const).map(byKind);
  return books.flatMap((book, i) => [book, audios[i], videos[i], articles[i]]).map((item) => item.id);
}

function writeJson(name: string, value: unknown): void {
  writeFileSync(join(bundledCatalogDir, name), `${JSON.stringify(value, null, 2)}\n`);
}

// The order matters: items need the document files for their sizes and the category ids from
// buildCategory, and the documents also take the first draws from the generator.
await writeDocuments();
const categories = categorySeeds.map(buildCategory);
const items = buildItems();
writeJson("languages.json", languageDetails);
writeJson("categories.json", categories);
writeJson("items.json", items);
writeJson("highlights.json", pickHighlights(items));
console.log(`sample catalog written to ${bundledCatalogDir}: ${items.length} items`);
