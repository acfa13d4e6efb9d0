import type { DocumentFields, DocumentTimestamp } from "../platform/ports/cloud";
import type { Country, CountryCatalogue } from "../platform/ports/countries";
import { optMaps, optString, optTimestamp, reqString, timestampNow, timestampOf } from "./documentFields";
import type { LanguageItem } from "./LanguageItem";

/** A contact link of a teacher: the platform's key and the handle or link on it. */
export class TeacherContact {
  constructor(
    readonly platform: string,
    readonly handle: string,
  ) {}

  static fromMap(map: DocumentFields): TeacherContact {
    return new TeacherContact(reqString(map, "platform"), reqString(map, "handle"));
  }

  toMap(): DocumentFields {
    return { platform: this.platform, handle: this.handle };
  }
}

/** A teaching language: a content language's code and its own name. */
export class TeacherLanguage {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromMap(map: DocumentFields): TeacherLanguage {
    return new TeacherLanguage(reqString(map, "code"), reqString(map, "name"));
  }

  static fromLanguageItem(item: LanguageItem): TeacherLanguage {
    return new TeacherLanguage(item.code, item.native);
  }

  toMap(): DocumentFields {
    return { code: this.code, name: this.name };
  }
}

/** The moment a document without a timestamp is taken to be written: 1 January 1990, local midnight. */
export function missingTimestamp(): DocumentTimestamp {
  return timestampOf(new Date(1990, 0, 1, 0, 0, 0, 0));
}

/** A teacher, approved or applying; its document's id is the account's uid. */
export class TeacherModel {
  /**
   * The picture of a teacher whose document names none. A setting: the start-up sets it once
   * (createApp), before any record is read.
   */
  static defaultPhotoUrl = "";

  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly bio: string,
    readonly photoUrl: string,
    readonly country: string,
    readonly timestamp: DocumentTimestamp,
    readonly socialLinks: readonly TeacherContact[],
    readonly languages: readonly TeacherLanguage[],
  ) {}

  /** The placeholder shown where no record exists. */
  static empty(): TeacherModel {
    return new TeacherModel(null, "N/A", "N/A", TeacherModel.defaultPhotoUrl, "N/A", timestampNow(), [], []);
  }

  /**
   * The record of a document's fields; no fields gives the placeholder (without the id). A missing
   * name or country, or any value of another type, raises.
   */
  static fromMap(map: DocumentFields | null | undefined, id: string): TeacherModel {
    if (map === null || map === undefined) return TeacherModel.empty();
    return new TeacherModel(
      id,
      reqString(map, "name"),
      optString(map, "bio") ?? "",
      optString(map, "photoUrl") ?? TeacherModel.defaultPhotoUrl,
      reqString(map, "country"),
      optTimestamp(map, "timestamp") ?? missingTimestamp(),
      optMaps(map, "socialLinks", TeacherContact.fromMap) ?? [],
      optMaps(map, "languages", TeacherLanguage.fromMap) ?? [],
    );
  }

  /** The document form; the store keeps the keys in this order. */
  toMap(): DocumentFields {
    return {
      name: this.name,
      bio: this.bio,
      photoUrl: this.photoUrl,
      country: this.country,
      socialLinks: this.socialLinks.map((link) => link.toMap()),
      languages: this.languages.map((language) => language.toMap()),
      timestamp: this.timestamp,
    };
  }

  /**
   * The stored country as the catalogue knows it, named in `languageCode`; null for a code it
   * does not know. The catalogue is a platform facility, so the caller hands it in.
   */
  countryCode(catalogue: CountryCatalogue, languageCode: string): Country | null {
    return catalogue.byIsoCode(this.country, languageCode) ?? null;
  }
}
