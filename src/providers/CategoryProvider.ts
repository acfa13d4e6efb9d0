import { Category } from "../models/Category";
import { asJsonMap } from "../models/jsonReaders";
import type { DebugLog, HttpClient } from "../platform/ports";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { readJsonAnswer, ServiceAnswerError } from "./serviceAnswers";

/** Fetches the category tree of a language anew on every call. */
export class CategoryProvider extends ChangeNotifier {
  constructor(
    private readonly http: HttpClient,
    private readonly debugLog: DebugLog,
    private readonly links: ContentServiceLinks,
  ) {
    super();
  }

  async getCategories(languageCode: string): Promise<Category[]> {
    const response = await this.http.send({ method: "GET", url: this.links.categoryTree(languageCode) });
    const body = asJsonMap(await readJsonAnswer(response, this.debugLog), "answer");
    const topLevel = body.sub_categories;
    if (!Array.isArray(topLevel)) throw new ServiceAnswerError('"sub_categories" must be a list');
    return topLevel.map((element) => Category.fromJson(asJsonMap(element, "sub_categories[]")));
  }
}
