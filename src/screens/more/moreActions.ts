import { AppConfig } from "../../config/AppConfig";
import type { LinkOpener, Platform } from "../../platform/ports";

/** The recommendation handed to the share sheet: a fixed English text, then the store link. */
export function recommendationText(platform: Platform): string {
  return `Download Mirqala app for free and get access to thousands of Islamic books, videos and audio clips in tens of languages.\n${AppConfig.appLink(platform)}`;
}

/** Opens the platform's store page when the platform says it can; otherwise nothing happens. */
export async function openStorePage(linkOpener: LinkOpener, platform: Platform): Promise<void> {
  const link = AppConfig.appLink(platform);
  if (await linkOpener.canOpen(link)) await linkOpener.open(link);
}
