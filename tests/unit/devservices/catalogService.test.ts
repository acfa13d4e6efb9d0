/*
 * Tests the local catalog service through real HTTP requests: lists, single items, the category
 * tree, failures, search and attachment files. One service over the bundled catalog starts before
 * all tests and is shared by them; the search tests start a second one over a small catalog of
 * their own, so that their hits can be counted by hand. JSON answers are mostly read with fetch,
 * while plain node:http is used where bytes, headers or reason phrases must be seen as sent. The
 * requests only read, so the tests do not depend on each other's order.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CatalogService, defaultApiKey, startCatalogService } from "../../../devservices/catalogService";
import { bundledCatalogDir } from "../../../devservices/catalogStore";

const key = defaultApiKey;
let sample: CatalogService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from sample.url, which is
  // known only after this line.
  sample = await startCatalogService({ port: 0 });
});
afterAll(() => sample.close());

interface Raw {
  status: number;
  reason: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Plain node:http, so compressed bodies arrive as sent and the reason phrase is visible. */
function raw(url: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Raw> {
  // Resolves for any HTTP status, also 404 or 500, so that failures can be examined; only a failed
  // connection rejects. Redirects are not followed.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? "GET", headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          reason: res.statusMessage ?? "",
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on("error", reject);
    // node:http does not finish sending a request until end is called, even when there is no body.
    req.end();
  });
}

/**
 * Checks the status and content type as well, so it suits only requests that should succeed;
 * failures go through raw or fetch.
 */
async function getJson(path: string) {
  const res = await fetch(`${sample.url}/v3/${key}/${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
  return res.json();
}

/**
 * The defaults describe a valid search for books in all languages. The given fields are spread
 * last, so a case states only what it changes. The response is returned unread, and the caller
 * parses it.
 */
function search(service: CatalogService, body: Record<string, unknown>) {
  return fetch(`${service.url}/search/search.php`, {
    method: "POST",
    headers: { "content-type": "application/json;charset=UTF-8", Accept: "application/json" },
    body: JSON.stringify({
      browse_mode: false,
      term: "",
      langs: [-1],
      types: ["books"],
      page: 1,
      flang: "en",
      ...body,
    }),
  });
}

describe("item lists", () => {
  // The 62 books at 25 a page give 25, 25 and 12. Page 4 lies past the end and is still a normal
  // answer with an empty list, unlike page 0, which is refused further down.
  it.each([
    { page: 1, count: 25, hasNext: true },
    { page: 2, count: 25, hasNext: true },
    { page: 3, count: 12, hasNext: false },
    { page: 4, count: 0, hasNext: false },
  ])("books of all languages, page $page holds $count items", async ({ page, count, hasNext }) => {
    const answer = await getJson(`main/books/en/showall/${page}/25/json`);
    expect(answer.data).toHaveLength(count);
    expect(answer.links).toMatchObject({ current_page: page, pages_number: 3, total_items: 62 });
    // On the last page, and past it, next is an empty text and not null or a missing key.
    expect(answer.links.next).toBe(
      hasNext ? `${sample.url}/v3/${key}/main/books/en/showall/${page + 1}/25/json` : "",
    );
    for (const item of answer.data) expect(item.type).toBe("books");
  });

  it("keeps one order across pages and filters by content language", async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => getJson(`main/books/ar/showall/${page}/25/json`)),
    );
    const ids = pages.flatMap((answer) => answer.data.map((item: { id: number }) => item.id));
    // Three pages together must hold 62 different ids. If the order shifted between requests, one
    // item would appear twice and another would be lost, and the set would be smaller.
    expect(new Set(ids).size).toBe(62);

    const arabic = await getJson("main/showall/ar/ar/1/25/json");
    expect(arabic.links.total_items).toBeGreaterThan(25);
    // The second language in the path is the one that filters by content. The first does not: the
    // books above were asked for with "ar" in that place and all 62 were counted.
    for (const item of arabic.data) expect(item.source_language).toBe("ar");
    const all = await getJson("main/showall/en/showall/1/25/json");
    expect(all.links.total_items).toBe(162);
  });

  it("lists the items of a category and its descendants, as many as the tree counts", async () => {
    const tree = await getJson("main/get-object-category-tree/en/json");
    const top = tree.sub_categories[1];
    expect(top.has_children).toBe(true);
    const answer = await getJson(`main/get-category-items/${top.id}/showall/en/showall/1/25/json`);
    expect(answer.links.total_items).toBe(top.items_count);
    // The tree carries a ready link to each category's items; following it must lead to a list
    // with the same total.
    const first = await fetch(top.category_items).then((res) => res.json());
    expect(first.links.total_items).toBe(top.items_count);
    // The top-level category holds no items itself: everything comes from its sub-categories.
    const fromChildren = await Promise.all(
      top.sub_categories.map((child: { id: number }) =>
        getJson(`main/get-category-items/${child.id}/showall/en/showall/1/1000/json`),
      ),
    );
    // An item may be listed under more than one sub-category, so distinct ids are counted and not
    // rows. The page size of 1000 used for the children is meant to bring each list in one answer.
    const childIds = new Set(fromChildren.flatMap((a) => a.data.map((item: { id: number }) => item.id)));
    expect(childIds.size).toBe(top.items_count);
  });
});

describe("single items, highlights, categories and languages", () => {
  it("answers a full item whose links are absolute and lead to the item and its files", async () => {
    const listed = (await getJson("main/videos/en/showall/1/25/json")).data[0];
    const item = await fetch(listed.api_url).then((res) => res.json());
    // Object.keys returns an array, so this fixes the order of the keys as well as their names.
    expect(Object.keys(item)).toEqual([
      "id",
      "source_id",
      "title",
      "type",
      "add_date",
      "description",
      "full_description",
      "source_language",
      "translated_language",
      "image",
      "num_attachments",
      "importance_level",
      "api_url",
      "prepared_by",
      "attachments",
      "locales",
    ]);
    // An entry in a list is already the full item, equal to the answer of its own link.
    expect(item).toEqual(listed);
    // The link names the item's own content language. That matters because asking for an item in
    // another language is answered with 404.
    expect(item.api_url).toBe(
      `${sample.url}/v3/${key}/main/get-item/${item.id}/${item.source_language}/json`,
    );
    expect(item.num_attachments).toBe(item.attachments.length);
    const attachment = item.attachments[0];
    expect(Object.keys(attachment)).toEqual(["id", "order", "size", "extension_type", "description", "url"]);
    // Attachment links lie outside the /v3 path and carry no access key, so a file can be fetched
    // by its link alone.
    expect(attachment.url.startsWith(`${sample.url}/files/${item.id}/`)).toBe(true);
    // HEAD brings the status and headers without the body, enough to see that the file exists and
    // has the right type.
    const file = await raw(attachment.url, { method: "HEAD" });
    expect(file.status).toBe(200);
    expect(file.headers["content-type"]).toBe("video/mp4");
  });

  it("features a dozen items", async () => {
    const highlights = await getJson("main/get-highlights/ar/ar/json");
    expect(Array.isArray(highlights)).toBe(true);
    // The number may vary between 10 and 15, but the types may not: the set below must hold
    // exactly four, so the selection cannot come from one kind of item alone.
    expect(highlights.length).toBeGreaterThanOrEqual(10);
    expect(highlights.length).toBeLessThanOrEqual(15);
    expect(new Set(highlights.map((item: { type: string }) => item.type)).size).toBe(4);
  });

  it("builds a three-level tree with translated titles, some missing", async () => {
    type Node = { title: string | null; has_children: boolean; sub_categories: Node[] };
    // An empty list has depth 0 and any other is one more than its deepest child, so categories,
    // sub-categories and their sub-categories give 3. The test for an empty list is needed because
    // Math.max without arguments is -Infinity.
    const depth = (nodes: Node[]): number =>
      nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n.sub_categories)));
    // Puts each node before its descendants in one list, so the checks below reach all levels and
    // not just the top one.
    const flatten = (nodes: Node[]): Node[] => nodes.flatMap((n) => [n, ...flatten(n.sub_categories)]);
    const [ar, en, fr] = await Promise.all(
      ["ar", "en", "fr"].map((code) => getJson(`main/get-object-category-tree/${code}/json`)),
    );
    expect(depth(en.sub_categories)).toBe(3);
    for (const node of flatten(en.sub_categories))
      expect(node.has_children).toBe(node.sub_categories.length > 0);
    // A title without a translation arrives as null, so a reader of the tree must expect that in
    // Arabic and in English.
    expect(flatten(ar.sub_categories).some((node) => node.title === null)).toBe(true);
    expect(flatten(en.sub_categories).some((node) => node.title === null)).toBe(true);
    expect(ar.sub_categories[0].title).toBe("العقيدة");
    // For French the top-level titles are the same as the English ones, in the same order.
    expect(fr.sub_categories.map((n: Node) => n.title)).toEqual(en.sub_categories.map((n: Node) => n.title));
  });

  it("answers the content languages unsorted", async () => {
    const languages = await getJson("languages/get-language-details/json");
    const codes = Object.keys(languages);
    expect(codes).toEqual(expect.arrayContaining(["ar", "en", "fr", "ur", "id"]));
    // sort works in place, so it is given a copy; sorting codes itself would compare the array
    // with itself and the check could never pass. The answer's order is not alphabetical, so a
    // reader that wants that must sort.
    expect(codes).not.toEqual([...codes].sort());
    expect(languages.ar).toEqual({ dir: "rtl", native: "العربية", script: "Arab" });
  });
});

describe("failures carry their reason phrase", () => {
  // A page below 1 is an unknown address and gives 404. The reason phrase tells an unknown item,
  // category or file from a plain "Not Found", although the status is the same.
  it.each([
    {
      name: "a wrong access key",
      path: "/v3/WrongKey0000000/main/books/en/showall/1/25/json",
      status: 401,
      reason: "Invalid API Key",
    },
    {
      name: "an unknown item",
      path: `/v3/${key}/main/get-item/999999/en/json`,
      status: 404,
      reason: "Item Not Found",
    },
    {
      name: "an item asked in another language",
      path: `/v3/${key}/main/get-item/1201/ar/json`,
      status: 404,
      reason: "Item Not Found",
    },
    {
      name: "an unknown category",
      path: `/v3/${key}/main/get-category-items/0/showall/en/showall/1/25/json`,
      status: 404,
      reason: "Category Not Found",
    },
    {
      name: "an unknown type",
      path: `/v3/${key}/main/comics/en/showall/1/25/json`,
      status: 404,
      reason: "Not Found",
    },
    {
      name: "a page 0",
      path: `/v3/${key}/main/books/en/showall/0/25/json`,
      status: 404,
      reason: "Not Found",
    },
    { name: "an unknown route", path: "/somewhere/else", status: 404, reason: "Not Found" },
    { name: "an unknown file", path: "/files/1/2.pdf", status: 404, reason: "File Not Found" },
  ])("$name gives $status", async ({ path, status, reason }) => {
    const res = await raw(`${sample.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.reason).toBe(reason);
    // The header must be present on failures too. Without it a browser would hide the answer from
    // a page of another origin, which would see a network error instead of the status.
    expect(res.headers["access-control-allow-origin"]).toBe("*");
  });

  // The last three bodies have all six fields and a single wrong one, so that one causes the
  // refusal. "[]" is valid JSON but not an object with search fields.
  it.each([
    { name: "not JSON", body: "term=x" },
    { name: "a JSON list", body: "[]" },
    {
      name: "a term that is a number",
      body: JSON.stringify({ browse_mode: false, term: 5, langs: [-1], types: [], page: 1, flang: "en" }),
    },
    {
      name: "page 0",
      body: JSON.stringify({ browse_mode: false, term: "x", langs: [-1], types: [], page: 0, flang: "en" }),
    },
    {
      name: "langs as texts",
      body: JSON.stringify({ browse_mode: false, term: "x", langs: ["ar"], types: [], page: 1, flang: "en" }),
    },
  ])("a search body that is $name gives 400", async ({ body }) => {
    const res = await fetch(`${sample.url}/search/search.php`, { method: "POST", body });
    expect(res.status).toBe(400);
    expect(res.statusText).toBe("Invalid Search Request");
  });

  it("answers a CORS preflight", async () => {
    const res = await raw(`${sample.url}/search/search.php`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(res.status).toBe(204);
    // A browser lets a page send Range and If-Range to another origin only when the preflight
    // allows them, and shows it headers such as Content-Range and ETag only when they are exposed.
    // Reading files in parts depends on both lists.
    expect(res.headers).toMatchObject({
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET, POST, OPTIONS",
      "access-control-allow-headers": "content-type, accept, range, if-range",
      "access-control-expose-headers":
        "content-length, content-range, content-encoding, etag, last-modified, accept-ranges",
    });
  });
});

describe("search", () => {
  let dir: string;
  let service: CatalogService;
  // The description is built from the id, so the excerpt expected for a hit can be written as
  // "summary" and its number. extra is spread last and can replace the language or the type.
  const stored = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
    id,
    type: "books",
    source_language: "ar",
    title,
    description: `summary ${id}`,
    ...extra,
  });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "catalog-"));
    // The titles are chosen by purpose: 1 has diacritics, 2 has stretched letters, 4 has markup,
    // and 5 is the only one that is not a book. The 45 lessons fill more than two result pages of
    // 20.
    const items = [
      stored(1, "فَضْلُ الصَّلَاةِ فِي الجَمَاعَةِ"),
      stored(2, "أحكام الصـــلاة"),
      stored(3, "Rulings on Prayer", { source_language: "en" }),
      stored(4, "<img src=x onerror=alert(1)> Prayer <script>alert(2)</script>", { source_language: "en" }),
      stored(5, "Prayer for travellers", { source_language: "en", type: "audios" }),
      ...Array.from({ length: 45 }, (_, i) =>
        stored(100 + i, `Lesson ${i + 1} on patience`, { source_language: "en" }),
      ),
    ];
    writeFileSync(join(dir, "items.json"), JSON.stringify(items));
    writeFileSync(
      join(dir, "languages.json"),
      JSON.stringify({
        ar: { dir: "rtl", native: "العربية", script: "Arab" },
        en: { dir: "ltr", native: "English", script: "Latn" },
      }),
    );
    // The folder holds items and languages but no categories.json, and the service is expected to
    // start without it.
    service = await startCatalogService({ port: 0, catalogDir: dir });
  });
  afterAll(async () => {
    // The service is closed before its folder is removed, so it cannot be asked for data that is
    // already gone.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Matching ignores the marks, but the highlighted text is the stored spelling with its marks,
  // not the term as typed. In the third row each of the two words gets its own highlight.
  it.each([
    { term: "الصلاة", id: "1", title: '<span class="title">فَضْلُ <b>الصَّلَاةِ</b> فِي الجَمَاعَةِ</span>' },
    { term: "الجماعة", id: "1", title: '<span class="title">فَضْلُ الصَّلَاةِ فِي <b>الجَمَاعَةِ</b></span>' },
    { term: "أحكام الصلاة", id: "2", title: '<span class="title"><b>أحكام</b> <b>الصـــلاة</b></span>' },
    { term: "RULINGS", id: "3", title: '<span class="title"><b>Rulings</b> on Prayer</span>' },
  ])("finds $term ignoring diacritics, tatweel and case", async ({ term, id, title }) => {
    const answer = await (await search(service, { term })).json();
    expect(answer.items.map((hit: { id: string }) => hit.id)).toContain(id);
    // Ids in search hits are texts, although the stored items have numbers. The excerpt is the
    // plain description, without highlighting.
    expect(answer.items.find((hit: { id: string }) => hit.id === id)).toEqual({
      id,
      lang: expect.any(String),
      type: "books",
      title,
      nabza: `summary ${id}`,
    });
  });

  it("passes stored markup through unescaped and never highlights inside it", async () => {
    const answer = await (await search(service, { term: "prayer" })).json();
    const hit = answer.items.find((item: { id: string }) => item.id === "4");
    // The service adds only the span and the highlight; the image and script tags are the stored
    // ones, unchanged.
    expect(hit.title).toBe(
      '<span class="title"><img src=x onerror=alert(1)> <b>Prayer</b> <script>alert(2)</script></span>',
    );
    // "onerror" occurs only inside a tag of item 4, and no hit shows that words within tags are
    // not searched.
    const byTag = await (await search(service, { term: "onerror" })).json();
    expect(byTag.numFound).toBe(0);
  });

  it("filters by type and by language position", async () => {
    const books = await (await search(service, { term: "prayer" })).json();
    // The default type is books, so item 5, an audio, is left out here and makes the third hit
    // under "showall". The ids are sorted because the order of hits is not what is tested.
    expect(books.items.map((hit: { id: string }) => hit.id).sort()).toEqual(["3", "4"]);
    const all = await (await search(service, { term: "prayer", types: ["showall"] })).json();
    expect(all.numFound).toBe(3);
    // Position 1 of languages.json is Arabic.
    const arabic = await (await search(service, { term: "summary", langs: [1] })).json();
    // "summary" stands in the description of all 50 items, so the language does the narrowing:
    // items 1 and 2 are the only Arabic ones. Positions count from 1, in the order of the file.
    expect(arabic.numFound).toBe(2);
  });

  it.each([
    { page: 1, count: 20 },
    { page: 3, count: 5 },
    { page: 4, count: 0 },
  ])("pages 20 hits; page $page holds $count of 45", async ({ page, count }) => {
    // The 45 hits split into 20, 20 and 5. Past the end the list is empty while numFound still
    // reports 45.
    const answer = await (await search(service, { term: "patience", page })).json();
    expect(answer.numFound).toBe(45);
    expect(answer.items).toHaveLength(count);
  });
});

describe("attachment files", () => {
  // Read while the tests are being registered, because the table of ranges below needs pdf.length
  // at that moment; beforeAll would run too late.
  const pdf = readFileSync(join(bundledCatalogDir, "files/guide-5p.pdf"));
  let link: string;

  beforeAll(async () => {
    const items: { attachments: { url: string }[] }[] = JSON.parse(
      readFileSync(join(bundledCatalogDir, "items.json"), "utf8"),
    );
    // The attachment is looked up by the file it is stored as, so the tests do not rely on a fixed
    // item number. Its url is relative, so the service's address is put in front.
    const stored = items
      .flatMap((item) => item.attachments as { url: string; file: string }[])
      .find((attachment) => attachment.file === "files/guide-5p.pdf");
    link = `${sample.url}/${stored?.url}`;
  });

  // Both ends of a range are included, so bytes=0-9 means ten bytes. bytes=-16 asks for the last
  // sixteen, and an end beyond the file is cut to the last byte, not refused.
  it.each([
    { range: undefined, status: 200, start: 0, end: pdf.length - 1 },
    { range: "bytes=0-9", status: 206, start: 0, end: 9 },
    { range: "bytes=100-", status: 206, start: 100, end: pdf.length - 1 },
    { range: "bytes=-16", status: 206, start: pdf.length - 16, end: pdf.length - 1 },
    { range: `bytes=10-${pdf.length + 50}`, status: 206, start: 10, end: pdf.length - 1 },
  ])("Range $range gives $status with the right bytes", async ({ range, status, start, end }) => {
    const res = await raw(link, { headers: range ? { Range: range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).toBe("application/pdf");
    expect(res.headers["accept-ranges"]).toBe("bytes");
    expect(res.headers["content-length"]).toBe(String(end - start + 1));
    // subarray excludes its end while the range includes it, hence the added 1. For 0 to 9 that
    // gives ten bytes, the same number as the length header.
    expect(res.body.equals(pdf.subarray(start, end + 1))).toBe(true);
    if (status === 206) expect(res.headers["content-range"]).toBe(`bytes ${start}-${end}/${pdf.length}`);
  });

  it("sends a strong ETag and Last-Modified; If-Range of this version keeps the range, of another sends it all", async () => {
    const whole = await raw(link);
    const etag = String(whole.headers.etag);
    const lastModified = String(whole.headers["last-modified"]);
    // The pattern starts at the quotation mark, so a weak tag with W/ in front would not match.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(new Date(lastModified).getTime()).not.toBeNaN();
    // If-Range asks for the part only when the client's copy is of the same version; otherwise the
    // whole file comes with 200. The weak form of the right tag also gets the whole file, because
    // If-Range needs a strong match.
    for (const [ifRange, status] of [
      [etag, 206],
      [lastModified, 206],
      ['"another"', 200],
      [`W/${etag}`, 200],
      ["Thu, 01 Jan 1970 00:00:00 GMT", 200],
    ] as const) {
      const res = await raw(link, { headers: { Range: "bytes=100-", "If-Range": ifRange } });
      // The header is put into both arrays so that a failure in this loop shows which value caused
      // it.
      expect([ifRange, res.status]).toEqual([ifRange, status]);
      expect(res.body.equals(status === 206 ? pdf.subarray(100) : pdf)).toBe(true);
      expect(res.headers.etag).toBe(etag);
    }
  });

  it("answers a Range on a gzip link with the plain bytes of that range", async () => {
    const res = await raw(`${link}?gzip=1`, { headers: { Range: "bytes=10-19" } });
    // The range counts positions in the plain file. Compressing the answer would make positions 10
    // to 19 mean other bytes, so the range wins over the gzip option.
    expect(res.status).toBe(206);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.equals(pdf.subarray(10, 20))).toBe(true);
    // The encoded answer is another representation, so it has another tag.
    const zipped = await raw(`${link}?gzip=1`);
    // With one tag for both forms, a client could join plain bytes to a compressed copy it had
    // kept.
    expect(zipped.headers.etag).not.toBe((await raw(link)).headers.etag);
  });

  it("refuses a range past the end with 416", async () => {
    // The last byte has position length minus 1, so the length itself is the first position past
    // the end. The refusal still tells the real size, after the star.
    const res = await raw(link, { headers: { Range: `bytes=${pdf.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers["content-range"]).toBe(`bytes */${pdf.length}`);
  });

  it("compresses only when the link asks for it", async () => {
    // The client says here that it accepts gzip and still gets plain bytes: the header alone does
    // not decide.
    const plain = await raw(link, { headers: { "Accept-Encoding": "gzip" } });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.equals(pdf)).toBe(true);

    const zipped = await raw(`${link}?gzip=1`);
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    // The length counts the compressed bytes that travel, not the size of the file after
    // unpacking.
    expect(zipped.headers["content-length"]).toBe(String(zipped.body.length));
    expect(gunzipSync(zipped.body).equals(pdf)).toBe(true);
  });

  it("sends chunked without a length, and redirects to the plain link", async () => {
    const chunked = await raw(`${link}?nolength=1`);
    // Without a length a client cannot know the total in advance, so progress has to cope with an
    // unknown size; the body must still arrive whole.
    expect(chunked.headers["content-length"]).toBeUndefined();
    expect(chunked.headers["transfer-encoding"]).toBe("chunked");
    expect(chunked.body.equals(pdf)).toBe(true);

    const moved = await raw(`${link}?redirect=1`);
    expect(moved.status).toBe(302);
    // The target is the link without the option, so following it once ends at the file and does
    // not redirect again.
    expect(moved.headers.location).toBe(link);
  });

  it.each(["books", "audios", "videos", "articles", "other"])(
    "serves the %s header picture as JPEG",
    async (name) => {
      const res = await raw(`${sample.url}/pictures/${name}.jpg`);
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toBe("image/jpeg");
      // The first three bytes are the start of a JPEG file, so another format sent under a .jpg
      // name and type would fail here.
      expect(res.body.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    },
  );
});
