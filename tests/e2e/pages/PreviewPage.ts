/*
 * Reads the item preview: its texts, attachments and error state. Lookups start from the preview
 * screen, so equal test ids on another page still in the document do not match. The one action,
 * back, clicks and returns without waiting for the screen to leave.
 */
import type { Locator, Page } from "playwright-core";

/** The item preview screen. Actions and locators only. */
export class PreviewPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("preview-screen");
  }

  get headerTitle(): Locator {
    return this.screen.getByTestId("preview-header-title");
  }

  get title(): Locator {
    return this.screen.getByTestId("preview-title");
  }

  get authors(): Locator {
    return this.screen.getByTestId("preview-authors");
  }

  get description(): Locator {
    return this.screen.getByTestId("preview-description");
  }

  get attachmentsCount(): Locator {
    return this.screen.getByTestId("preview-attachments-count");
  }

  get downloadAll(): Locator {
    return this.screen.getByTestId("preview-download-all");
  }

  get attachmentRows(): Locator {
    return this.screen.getByTestId("attachment-row");
  }

  get error(): Locator {
    return this.screen.getByTestId("preview-error");
  }

  get errorDetail(): Locator {
    return this.screen.getByTestId("preview-error-detail");
  }

  get retry(): Locator {
    return this.screen.getByTestId("preview-retry");
  }

  get thumbnail(): Locator {
    return this.screen.getByTestId("preview-thumbnail");
  }

  /**
   * Rows count from 0 in document order, so downloadButton(1) is the button of the second
   * attachment. The button is searched for inside that row, as the rows share its test id.
   */
  downloadButton(row: number): Locator {
    return this.attachmentRows.nth(row).getByTestId("download-button");
  }

  async back(): Promise<void> {
    await this.screen.getByTestId("preview-back").click();
  }
}
