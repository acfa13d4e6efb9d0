import { Item } from "../models/Item";
import { asJsonMap } from "../models/jsonReaders";
import type { DebugLog, HttpClient } from "../platform/ports";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { readGetAnswerText } from "./serviceAnswers";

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
    if (response.status !== 200) {
      this.debugLog.log(response.reasonPhrase);
      return [];
    }
    try {
      const body: unknown = JSON.parse(await readGetAnswerText(response));
      if (!Array.isArray(body)) return [];
      return body.map((element) => Item.fromJson(asJsonMap(element, "highlights[]")));
    } catch {
      return [];
    }
  }
}
