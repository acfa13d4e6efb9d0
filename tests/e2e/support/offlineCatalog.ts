// A catalog of one book and one audio, and the way to download them from the app, for the tests
// that then take the network away.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { BrowseListPage } from "../pages/browseListPage";
import { HomePage } from "../pages/HomePage";
import { LibraryPage } from "../pages/LibraryPage";
import { PreviewPage } from "../pages/PreviewPage";
import { catalogAttachment, writeOwnCatalog } from "./ownCatalog";

export const offlineItems = [
  {
    id: 1,
    type: "books",
    source_language: "en",
    title: "A leaflet",
    description: "A book of two pages",
    attachments: [catalogAttachment(11, "pdf", "The leaflet", "leaflet-2p.pdf")],
  },
  {
    id: 2,
    type: "audios",
    source_language: "en",
    title: "A tone",
    description: "One short audio",
    attachments: [catalogAttachment(21, "mp3", "The tone", "tone-a.mp3")],
  },
];

export function writeOfflineCatalog(prefix: string): string {
  return writeOwnCatalog(prefix, ["leaflet-2p.pdf", "tone-a.mp3"], offlineItems);
}

/** From home: the list of a type, the item's preview, its one attachment downloaded, back home. */
export async function downloadFromHome(page: Page, card: "books" | "audios", itemId: number): Promise<void> {
  await new HomePage(page).openCard(card);
  const list = new BrowseListPage(page);
  await list.row(itemId).waitFor();
  await list.openRowById(itemId);
  const preview = new PreviewPage(page);
  await expect.poll(() => preview.attachmentRows.count()).toBe(1);
  await preview.downloadButton(0).click();
  await preview.downloadButton(0).locator("xpath=self::*[@data-state='stored']").waitFor();
  await preview.back();
  await list.backButton().click();
  await new HomePage(page).screen.waitFor();
}

export async function openLibrary(page: Page): Promise<LibraryPage> {
  await new HomePage(page).openCard("library");
  const library = new LibraryPage(page);
  await library.screen().waitFor();
  await new BrowseListPage(page).transitionDone();
  return library;
}
