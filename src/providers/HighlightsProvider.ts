/*
 * Turns the content service's featured list for two languages into items: the answer source gets
 * the link's JSON and passes it to a callback here, which checks its shape and reads the elements.
 */
import { Item } from "../models/Item";
import { asJsonMap } from "../models/jsonReaders";
import type { DebugLog, HttpClient } from "../platform/ports";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { type AnswerSource, type Fetched, LiveAnswers } from "./offline/answerSource";
import { readEach, ServiceAnswerError } from "./serviceAnswers";

/** Fetches the featured items anew on every call. */
export class HighlightsProvider extends ChangeNotifier {
  /**
   * `http` is used just to build the default answer source; when `answers` is passed, it goes
   * unused.
   */
  constructor(
    http: HttpClient,
    private readonly debugLog: DebugLog,
    private readonly links: ContentServiceLinks,
    private readonly answers: AnswerSource = new LiveAnswers(http, debugLog),
  ) {
    super();
  }

  /**
   * Drops `savedAt`, so a caller that must tell a saved copy from a fresh answer needs
   * `loadHighlightsAnswer`.
   */
  async loadHighlights(languageA: string, languageB: string): Promise<Item[]> {
    return (await this.loadHighlightsAnswer(languageA, languageB)).value;
  }

  /** The featured items; on a service that cannot be reached, their saved copy when there is one. */
  loadHighlightsAnswer(languageA: string, languageB: string): Promise<Fetched<Item[]>> {
    // The shape check precedes `readEach`, which needs an array: a body such as `{}` throws before
    // an element is read.
    return this.answers.getJson(this.links.highlights(languageA, languageB), "highlights", (body) => {
      if (!Array.isArray(body)) throw new ServiceAnswerError("The highlights answer must be a list");
      return readEach(
        body,
        "highlights",
        (element) => Item.fromJson(asJsonMap(element, "item")),
        this.debugLog,
      );
    });
  }
}
