import { type JsonMap, reqText } from "./jsonReaders";

/** A content language. Its JSON form is also its row form in the local database. */
export class LanguageItem {
  constructor(
    readonly code: string,
    readonly script: string,
    readonly dir: string,
    readonly native: string,
  ) {}

  static fromJson(map: JsonMap): LanguageItem {
    return new LanguageItem(
      reqText(map, "code"),
      reqText(map, "script"),
      reqText(map, "dir"),
      reqText(map, "native"),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, script: this.script, dir: this.dir, native: this.native };
  }

  /** Orders by code, code unit by code unit, a shorter prefix first. */
  compareTo(other: LanguageItem): number {
    if (this.code < other.code) return -1;
    return this.code > other.code ? 1 : 0;
  }
}
