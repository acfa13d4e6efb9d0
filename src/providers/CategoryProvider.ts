import { Category } from "../models/Category";
import { asJsonMap } from "../models/jsonReaders";
import type { DebugLog, HttpClient } from "../platform/ports";
import { ChangeNotifier } from "./ChangeNotifier";
import type { ContentServiceLinks } from "./ContentServiceLinks";
import { type AnswerSource, type Fetched, LiveAnswers } from "./offline/answerSource";
import { ServiceAnswerError } from "./serviceAnswers";

/** Fetches the category tree of a language anew on every call. */
export class CategoryProvider extends ChangeNotifier {
  constructor(
    http: HttpClient,
    debugLog: DebugLog,
    private readonly links: ContentServiceLinks,
    private readonly answers: AnswerSource = new LiveAnswers(http, debugLog),
  ) {
    super();
  }

  async getCategories(languageCode: string): Promise<Category[]> {
    return (await this.getCategoriesAnswer(languageCode)).value;
  }

  /** The tree; on a service that cannot be reached, its saved copy when there is one. */
  getCategoriesAnswer(languageCode: string): Promise<Fetched<Category[]>> {
    return this.answers.getJson(this.links.categoryTree(languageCode), "categories", (answer) => {
      const topLevel = asJsonMap(answer, "answer").sub_categories;
      if (!Array.isArray(topLevel)) throw new ServiceAnswerError('"sub_categories" must be a list');
      return topLevel.map((element) => Category.fromJson(asJsonMap(element, "sub_categories[]")));
    });
  }
}
