// Sharing with persons against the built app, after real downloads from a catalog of its own: the
// person list, the material chooser, the send through the share port and how it can end.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { afterNextFrame, snackbarShown, snackbarsShown } from "./pages/appShell";
import { appText } from "./pages/appTexts";
import { BrowseListPage } from "./pages/browseListPage";
import { FilterDialogs } from "./pages/filterDialogs";
import { HomePage } from "./pages/HomePage";
import { LibraryPage } from "./pages/LibraryPage";
import { PreviewPage } from "./pages/PreviewPage";
import { SharePage } from "./pages/SharePage";
import { appFixture, SHOTS } from "./support/appTest";
import { expectReadsInOrder } from "./support/drawnText";
import { catalogAttachment, writeOwnCatalog } from "./support/ownCatalog";

const catalogDir = writeOwnCatalog(
  "share",
  ["leaflet-2p.pdf", "tone-a.mp3"],
  [
    {
      id: 1,
      type: "books",
      source_language: "en",
      title: "Fasting Rules",
      description: "A short book",
      attachments: [catalogAttachment(11, "pdf", "Part one", "leaflet-2p.pdf")],
    },
    {
      id: 2,
      type: "audios",
      source_language: "ar",
      title: "A tone",
      description: "One short audio",
      attachments: [catalogAttachment(21, "mp3", "The tone", "tone-a.mp3")],
    },
    {
      id: 3,
      type: "audios",
      source_language: "en",
      title: "A disguised file",
      description: "An attachment whose description turns itself around",
      // Drawn as it is stored, the override makes it read "exe.png".
      attachments: [catalogAttachment(31, "mp3", "\u202Egnp.exe", "tone-a.mp3")],
    },
  ],
);

const app = appFixture({ catalogDir: () => catalogDir });
afterAll(() => rmSync(catalogDir, { recursive: true, force: true }));

/** Row ids in download order. */
const BOOK = 1;
const AUDIO = 2;

async function openPage(locale: string): Promise<Page> {
  const page = await app.openPage({ locale, realTime: true });
  await page.addInitScript(() => {
    localStorage.setItem("mirqala.test.muteMedia", "true");
  });
  return page;
}

/**
 * From home: the list of a type, the item's preview (looked at first, when asked), its attachment
 * downloaded, back home.
 */
async function download(
  page: Page,
  card: "books" | "audios",
  itemId: number,
  inspect?: (preview: PreviewPage) => Promise<void>,
): Promise<void> {
  await new HomePage(page).openCard(card);
  const list = new BrowseListPage(page);
  await list.row(itemId).waitFor();
  await list.openRowById(itemId);
  const preview = new PreviewPage(page);
  await preview.attachmentRows.first().waitFor();
  await inspect?.(preview);
  await preview.downloadButton(0).click();
  await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
  await preview.back();
  await list.backButton().click();
  await new HomePage(page).screen.waitFor();
}

async function openShare(page: Page): Promise<SharePage> {
  await new HomePage(page).openCard("share");
  const share = new SharePage(page);
  await share.screen().waitFor();
  await share.settled();
  return share;
}

async function leaveShare(share: SharePage): Promise<void> {
  await share.back().click();
  await new HomePage(share.page).screen.waitFor();
  await share.settled();
}

async function shot(page: Page, name: string): Promise<void> {
  // Page transitions and ripples end before the picture is taken.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const stored = (page: Page) =>
  page.evaluate(() => window.__mirqala?.query("SELECT name, count FROM person ORDER BY id")) as Promise<
    { name: string; count: number }[]
  >;
const shares = (page: Page) => page.evaluate(() => window.__mirqala?.shares ?? []);
/** Files the sheet has read; the hook adds each just before the sheet ends as it was told to. */
const sharedFiles = (page: Page) => page.evaluate(() => window.__mirqala?.shared ?? []);
const setEnding = (page: Page, ending: "share" | "cancel" | "fail" | "browser") =>
  page.evaluate((value) => {
    if (window.__mirqala) window.__mirqala.shareEnding = value;
  }, ending);

describe("sharing with persons", () => {
  it.each([
    ["en-US", "en", ["Al", "Ali", "Zaid"]],
    ["ar", "ar", ["عل", "علي", "زيد"]],
  ])("adds persons, chooses, sends, counts and deletes (%s)", async (locale, language, names) => {
    const [tooShort = "", first = "", second = ""] = names;
    const t = (key: string) => appText(language, key);
    const page = await openPage(locale);
    await new HomePage(page).open(app.env.appUrl);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dir))
      .toBe(language === "ar" ? "rtl" : "ltr");

    let share = await openShare(page);
    await expect.poll(() => share.headings().count()).toBe(4);
    const headings = await share.headings().allTextContents();
    const titles = ["choosePerson", "chooseMaterial", "constructMessage", "send"];
    for (const [index, title] of titles.entries()) {
      expect(headings[index]?.startsWith(`${index + 1}. ${t(`shareScreen.${title}`)}  `)).toBe(true);
    }
    await expect.poll(() => share.personEmpty().textContent()).toBe(t("shareScreen.choosePersonEmpty"));
    await expect
      .poll(async () => (await share.personBox().boundingBox())?.height)
      .toBeGreaterThanOrEqual(100);
    await shot(page, `share-empty-${language}`);

    // The chooser over an empty library, and back with no choice.
    await share.chooseMaterial().click();
    await share.chooserEmpty().waitFor();
    await expect
      .poll(() => share.chooserEmpty().getByTestId("empty-message").textContent())
      .toBe(t("library.emptyTitle"));
    await shot(page, `choose-material-empty-${language}`);
    await share.chooserBack().click();
    await share.chooseMaterial().waitFor();

    // Leaving the new-person screen stores nothing; two characters are refused, three accepted.
    await share.addPerson().click();
    await share.newPersonName().waitFor();
    await share.settled();
    await share.newPersonBack().click();
    await snackbarShown(page, t("shareScreen.addNewPersonFail"));
    // The check button rises above the refusal's snack bar instead of being covered by it. The bar
    // stays two seconds, so the page itself looks in every frame.
    await page.evaluate((text) => {
      const seen = { rose: false };
      (window as unknown as { __saveAboveBar: typeof seen }).__saveAboveBar = seen;
      const look = () => {
        const bar = [...document.querySelectorAll('[data-testid="snackbar"]')].find((shown) =>
          shown.textContent?.includes(text),
        );
        const button = document.querySelector('[data-testid="new-person-save"]');
        if (bar && button && button.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top) {
          seen.rose = true;
        } else requestAnimationFrame(look);
      };
      look();
    }, t("auth.common.nameError"));
    await share.typeNewPerson(tooShort);
    await share.newPersonError().waitFor();
    await expect.poll(() => share.newPersonError().textContent()).toBe(t("auth.common.nameError"));
    await snackbarShown(page, t("auth.common.nameError"));
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __saveAboveBar: { rose: boolean } }).__saveAboveBar.rose),
      )
      .toBe(true);
    await shot(page, `new-person-refused-${language}`);
    await share.newPersonName().fill(first);
    // Not checked while typing: the error stays until the next press.
    expect(await share.newPersonError().isVisible()).toBe(true);
    await share.newPersonSave().click();
    await share.person(first).waitFor();
    await snackbarShown(page, t("shareScreen.addNewPersonSuccess"));
    await share.typeNewPerson(second);
    await share.person(second).waitFor();
    await expect
      .poll(() => share.persons().getByTestId("person-name").allTextContents())
      .toEqual([first, second]);
    await expect
      .poll(() => share.persons().getByTestId("person-count").allTextContents())
      .toEqual(["0", "0"]);
    await expect
      .poll(() => stored(page))
      .toEqual([
        { name: first, count: 0 },
        { name: second, count: 0 },
      ]);

    await leaveShare(share);
    await download(page, "books", 1);
    await download(page, "audios", 2);
    share = await openShare(page);

    // Every download, newest first.
    await share.chooseMaterial().click();
    await share.chooserRows().first().waitFor();
    await share.settled();
    await expect
      .poll(() => share.chooserRows().evaluateAll((rows) => rows.map((row) => row.dataset.recordId)))
      .toEqual([String(AUDIO), String(BOOK)]);
    await shot(page, `choose-material-full-${language}`);
    await share.chooserBack().click();
    await share.chooseMaterial().waitFor();

    // Choosing: the book shows its thumbnail, the chosen person's row its selected look.
    await share.chooseMaterialByRecord(BOOK);
    await share.materialCard().getByTestId("share-material-thumbnail").waitFor();
    await expect
      .poll(() => share.materialCard().getByTestId("share-material-description").textContent())
      .toBe("Part one");
    await expect
      .poll(() => share.materialCard().getByTestId("share-material-type").textContent())
      .toBe("books");
    await share.person(first).click();
    await expect
      .poll(() => share.selectedPersons().getByTestId("person-name").allTextContents())
      .toEqual([first]);
    await shot(page, `share-filled-${language}`);

    // Only a person, then only a material: the same error, nothing offered.
    await share.materialClose().click();
    await share.chooseMaterial().waitFor();
    await share.send().click();
    await snackbarShown(page, t("shareScreen.error"));
    await share.chooseMaterialByRecord(AUDIO);
    await share.materialCard().getByTestId("share-material-badge").waitFor();
    await share.person(first).click();
    expect(await share.selectedPersons().count()).toBe(0);
    // The first error has gone, so the one that shows now is the second send's.
    await share.snackbar(t("shareScreen.error")).first().waitFor({ state: "detached" });
    await share.send().click();
    await snackbarShown(page, t("shareScreen.error"), 2);
    expect(await shares(page)).toEqual([]);

    // A closed sheet counts nothing and keeps the message and both choices.
    await share.person(first).click();
    await share.message().fill("Read this");
    await setEnding(page, "cancel");
    await share.send().click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    // The sheet has ended once it has read the file. A count would be written as it ends: this
    // read goes to the one-at-a-time database after it, and a frame later the screen shows the rest.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    expect(await stored(page)).toEqual([
      { name: first, count: 0 },
      { name: second, count: 0 },
    ]);
    await afterNextFrame(page);
    expect(await share.message().inputValue()).toBe("Read this");
    expect(await share.materialCard().isVisible()).toBe(true);
    expect(await share.selectedPersons().count()).toBe(1);
    expect(await share.snackbar(t("itemMenu.shareError")).count()).toBe(0);
    expect((await snackbarsShown(page)).filter((text) => text.includes(t("itemMenu.shareError")))).toEqual(
      [],
    );

    // An empty message sends the default text with the one file, and the send counts.
    await share.message().fill("");
    await setEnding(page, "share");
    await share.send().click();
    await expect.poll(async () => (await shares(page)).length).toBe(2);
    const sent = (await shares(page))[1];
    expect(sent?.text).toBe(t("shareScreen.constructMessageDefault"));
    expect(sent?.files).toHaveLength(1);
    // The stored file keeps its name; the person receives it under the attachment's description.
    expect(sent?.files[0]).toMatch(/\/attachments\/\d{13}\.mp3$/);
    expect(sent?.names).toEqual(["The tone.mp3"]);
    await expect.poll(() => share.person(first).getByTestId("person-count").textContent()).toBe("1");
    expect(await share.selectedPersons().count()).toBe(0);
    await share.chooseMaterial().waitFor();
    expect(await share.message().inputValue()).toBe("");
    await expect
      .poll(() => stored(page))
      .toEqual([
        { name: first, count: 1 },
        { name: second, count: 0 },
      ]);
    await shot(page, `share-after-send-${language}`);

    // Deleting from the row's menu, without confirmation.
    await share.openPersonMenu(second);
    await shot(page, `person-menu-${language}`);
    await share.personMenuDelete().click();
    await snackbarShown(page, t("itemMenu.delete.deleteSuccess"));
    await share.person(second).waitFor({ state: "detached" });
    await expect.poll(() => stored(page)).toEqual([{ name: first, count: 1 }]);

    // Leaving and reopening keeps both choices and loses the message.
    await share.person(first).click();
    await share.chooseMaterialByRecord(BOOK);
    await share.message().fill("Lost on leaving");
    await leaveShare(share);
    share = await openShare(page);
    await expect
      .poll(() => share.selectedPersons().getByTestId("person-name").allTextContents())
      .toEqual([first]);
    await expect
      .poll(() => share.materialCard().getByTestId("share-material-description").textContent())
      .toBe("Part one");
    expect(await share.message().inputValue()).toBe("");
  });

  it.each([
    ["en-US", "en"],
    ["ar", "ar"],
  ])(
    "lines every person's name up on the screen's start, Latin and Arabic alike (%s)",
    async (locale, language) => {
      const page = await openPage(locale);
      await new HomePage(page).open(app.env.appUrl);
      await page.evaluate(() =>
        window.__mirqala?.query(
          "INSERT INTO person (name, count) VALUES ('Zaid', 0), ('زيد', 2), ('Amina 3', 1)",
        ),
      );
      // The persons are read when the home screen starts.
      await new HomePage(page).open(app.env.appUrl);
      const share = await openShare(page);
      await expect.poll(() => share.persons().count()).toBe(3);
      // Where each name's text begins, measured from the screen's start side of its row.
      const starts = await share
        .persons()
        .getByTestId("person-name")
        .evaluateAll((names) =>
          names.map((name) => {
            const range = document.createRange();
            range.selectNodeContents(name);
            const text = range.getBoundingClientRect();
            const box = name.getBoundingClientRect();
            return document.documentElement.dir === "rtl" ? box.right - text.right : text.left - box.left;
          }),
        );
      for (const start of starts) expect(Math.abs(start)).toBeLessThanOrEqual(1);
      // Each name still reads in its own direction.
      expect(
        await share
          .persons()
          .getByTestId("person-name")
          .evaluateAll((names) => names.map((name) => getComputedStyle(name).direction)),
      ).toEqual(["ltr", "rtl", "ltr"]);
      await shot(page, `share-names-aligned-${language}`);
    },
  );

  it("shows hostile names as isolated text, and reports a removed file, database faults and the saved fallback", async () => {
    const t = (key: string) => appText("en", key);
    const page = await openPage("en-US");
    await new HomePage(page).open(app.env.appUrl);
    await download(page, "books", 1);
    await download(page, "audios", 2);
    const share = await openShare(page);

    const markup = '<img src="x" onerror="window.__pwned = 1">Bold</b>';
    const bidi = "\u202Eabc.exe\u202C \u2067ضد\u2069";
    // Drawn without its bidi controls; the stored name keeps them (below).
    const bidiShown = "abc.exe ضد";
    const long = "W".repeat(10_000);
    for (const name of [markup, bidi, long]) {
      await share.typeNewPerson(name);
      await share.newPersonScreen().waitFor({ state: "detached" });
    }
    await expect.poll(() => share.persons().count()).toBe(3);
    const names = share.persons().getByTestId("person-name");
    await expect.poll(() => names.allTextContents()).toEqual([markup, bidiShown, long]);
    expect(await share.personBox().locator("img").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    const layout = await names.evaluateAll((elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        const count = element.parentElement
          ?.querySelector('[data-testid="person-count"]')
          ?.getBoundingClientRect();
        return {
          dir: element.getAttribute("dir"),
          bidi: style.unicodeBidi,
          overflow: style.textOverflow,
          cut: element.scrollWidth > element.clientWidth,
          rowRight: element.parentElement?.getBoundingClientRect().right ?? 0,
          countRight: count?.right ?? 0,
        };
      }),
    );
    for (const row of layout) {
      expect(row.dir).toBe("auto");
      expect(row.bidi).toBe("isolate");
      expect(row.overflow).toBe("ellipsis");
      expect(row.rowRight).toBeLessThanOrEqual(390);
      expect(row.countRight).toBeLessThanOrEqual(390);
    }
    expect(layout[2]?.cut).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expect.poll(() => stored(page)).toEqual([markup, bidi, long].map((name) => ({ name, count: 0 })));
    await shot(page, "share-hostile-names-en");

    // The book's file and thumbnail removed by hand: the card shows the type badge, and the send
    // fails, says so, and counts nothing.
    const [paths] = (await page.evaluate(() =>
      window.__mirqala?.query("SELECT save_path, thumbnail_path FROM attachment WHERE id = 1"),
    )) as { save_path: string; thumbnail_path: string }[];
    await page.evaluate(
      async (removed) => {
        for (const path of removed) {
          const parts = path.split("/").filter(Boolean);
          let folder = await navigator.storage.getDirectory();
          const name = parts.pop() ?? "";
          // The file store's paths are rooted in the origin's private folder.
          for (const part of parts) folder = await folder.getDirectoryHandle(part);
          await folder.removeEntry(name);
        }
      },
      [paths?.save_path ?? "", paths?.thumbnail_path ?? ""],
    );
    await share.person(markup).click();
    await share.chooseMaterialByRecord(BOOK);
    await share.materialCard().getByTestId("share-material-badge").waitFor();
    await share.message().fill("Kept after a failure");
    await share.send().click();
    await snackbarShown(page, t("itemMenu.shareError"));
    expect(await share.message().inputValue()).toBe("Kept after a failure");
    expect(await share.selectedPersons().count()).toBe(1);
    expect(await share.materialCard().isVisible()).toBe(true);
    expect((await stored(page)).map((row) => row.count)).toEqual([0, 0, 0]);

    // The database refuses to delete: the row stays and the screen says so.
    await page.evaluate(() =>
      window.__mirqala?.query(
        "CREATE TRIGGER refuse_delete BEFORE DELETE ON person BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      ),
    );
    await share.openPersonMenu(bidiShown);
    await share.personMenuDelete().click();
    await snackbarShown(page, t("shareScreen.deletePersonError"));
    expect(await share.persons().count()).toBe(3);

    // The database refuses the count: the file was offered, the choices stay and the screen says so.
    await page.evaluate(() =>
      window.__mirqala?.query(
        "CREATE TRIGGER refuse_update BEFORE UPDATE ON person BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      ),
    );
    await share.materialClose().click();
    await share.chooseMaterialByRecord(AUDIO);
    const before = (await shares(page)).length;
    await share.send().click();
    await snackbarShown(page, t("shareScreen.countError"));
    expect((await shares(page)).length).toBe(before + 1);
    expect(await share.selectedPersons().count()).toBe(1);
    expect(await share.materialCard().isVisible()).toBe(true);
    expect((await stored(page)).map((row) => row.count)).toEqual([0, 0, 0]);

    // Where there is no share sheet, the file is saved under a readable name and the text copied,
    // for the user to pass on: nothing reached the person yet, so nothing is counted and the
    // message and both choices stay for the send that does.
    await page.evaluate(() => window.__mirqala?.query("DROP TRIGGER refuse_update"));
    await setEnding(page, "browser");
    await share.message().fill("Passed on by hand");
    const savedWords = t("itemMenu.shareSavedWithoutText");
    const savedBefore = (await snackbarsShown(page)).filter((shown) => shown.includes(savedWords)).length;
    const saved = page.waitForEvent("download");
    await share.send().click();
    expect((await saved).suggestedFilename()).toBe("The tone.mp3");
    // It waits its turn behind the snack bar shown just before it. The text said when the clipboard
    // took the text too starts with the words of the one said when it did not.
    await expect
      .poll(async () => (await snackbarsShown(page)).filter((shown) => shown.includes(savedWords)).length)
      .toBeGreaterThan(savedBefore);
    // A count would have been written before the message showed, and the database answers in
    // the order it is asked.
    expect((await stored(page)).map((row) => row.count)).toEqual([0, 0, 0]);
    expect(await share.selectedPersons().count()).toBe(1);
    expect(await share.materialCard().isVisible()).toBe(true);
    expect(await share.message().inputValue()).toBe("Passed on by hand");

    // Through a sheet that reports the share, the same send counts.
    await setEnding(page, "share");
    await share.send().click();
    await expect.poll(async () => (await stored(page)).map((row) => row.count)).toEqual([1, 0, 0]);
    expect(await share.selectedPersons().count()).toBe(0);
    await share.chooseMaterial().waitFor();
  });

  it.each([
    ["en-US", "en"],
    ["ar", "ar"],
  ])(
    "reads a person and an attachment named with a right-to-left override in logical order (%s)",
    async (locale, language) => {
      const page = await openPage(locale);
      await new HomePage(page).open(app.env.appUrl);
      await download(page, "audios", 3, async (preview) => {
        await expectReadsInOrder(preview.attachmentRows.first().getByTestId("attachment-title"), "gnp.exe");
      });

      // The person's row, the chooser's row and the chosen card: each reads as it is stored.
      const share = await openShare(page);
      await share.typeNewPerson("\u202Eevil.exe");
      await share.newPersonScreen().waitFor({ state: "detached" });
      await expectReadsInOrder(share.persons().getByTestId("person-name"), "evil.exe");
      expect(await stored(page)).toEqual([{ name: "\u202Eevil.exe", count: 0 }]);
      await share.chooseMaterial().click();
      await share.chooserRows().first().waitFor();
      await share.settled();
      await expectReadsInOrder(share.chooserRows().first().locator(".result-entity__title"), "gnp.exe");
      await share.chooserBack().click();
      await share.chooseMaterial().waitFor();
      await share.chooseMaterialByRecord(1);
      await expectReadsInOrder(share.materialCard().getByTestId("share-material-description"), "gnp.exe");
      await share.person("evil.exe").click();
      await shot(page, `share-disguised-names-${language}`);

      // What is handed to the share sheet carries no control either.
      await share.message().fill("\u202Eread this");
      await setEnding(page, "share");
      await share.send().click();
      await expect.poll(async () => (await shares(page)).map((sent) => sent.text)).toEqual(["read this"]);
      await leaveShare(share);

      // The library's cover and the text its menu shares.
      await new HomePage(page).openCard("library");
      const library = new LibraryPage(page);
      await library.screen().waitFor();
      await new BrowseListPage(page).transitionDone();
      await new FilterDialogs(page, library.screen()).chooseType("audios");
      const cover = library.cover("\u202Egnp.exe");
      await expectReadsInOrder(cover.locator(".mq-cover__caption"), "gnp.exe");
      await shot(page, `library-disguised-${language}`);
      await library.choose("\u202Egnp.exe", "share");
      await expect
        .poll(async () => (await shares(page)).at(-1)?.text)
        .toBe("I'm sharing (gnp.exe) audios with you.\nDownloaded from Mirqala app\nBy: Qirfaton");
    },
  );
});
