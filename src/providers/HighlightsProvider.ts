import { Item } from "../models/Item";
import { asJsonMap } from "../models/jsonReaders";
import type { DebugLog, HttpClient } from "../platform/ports";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { readEach, readJsonAnswer, ServiceAnswerError } from "./serviceAnswers";

/** Fetches the featured items anew on every call. */
export class HighlightsProvider extends ChangeNotifier {
  constructor(
    private readonly http: HttpClient,
    private readonly debugLog: DebugLog,
    private readonly links: ContentServiceLinks,
  ) {
    super();
  }

  async loadHighlights(languageA: string, languageB: string): Promise<Item[]> {
    const response = await this.http.send({
      method: "GET",
      url: this.links.highlights(languageA, languageB),
    });
    const body = await readJsonAnswer(response, this.debugLog);
    if (!Array.isArray(body)) throw new ServiceAnswerError("The highlights answer must be a list");
    return readEach(
      body,
      "highlights",
      (element) => Item.fromJson(asJsonMap(element, "item")),
      this.debugLog,
    );
  }
}
