import { TeacherContact } from "../../models/TeacherModel";
import type { CountryCatalogue } from "../../platform/ports";
import { isContactPlatform } from "./contactPlatforms";

export const TEACHER_NAME_MAX_LENGTH = 80;
export const TEACHER_BIO_MAX_LENGTH = 280;
export const CONTACT_HANDLE_MAX_LENGTH = 1024;

/** The one message every field of the form shows when it is not filled in (not the sign-up name rule). */
const FIELD_ERROR = "teacher.requiredError";
const CONTACT_ERROR = "teacher.socialLinks.handleError";

export interface TeacherFormFields {
  name: string;
  /** The chosen country's ISO code; "" until one is chosen. */
  country: string;
  bio: string;
}

/** The translation key of each field's error; a field that is valid has none. */
export interface TeacherFormErrors {
  name?: string;
  country?: string;
  bio?: string;
}

/**
 * Checks the form's fields. The country is valid only as a code the catalogue knows, so neither
 * the placeholder "N/A" nor an unknown code reaches the application.
 */
export function teacherFormErrors(fields: TeacherFormFields, catalogue: CountryCatalogue): TeacherFormErrors {
  const errors: TeacherFormErrors = {};
  if (fields.name.length === 0) errors.name = FIELD_ERROR;
  if (!isKnownCountry(fields.country, catalogue)) errors.country = FIELD_ERROR;
  if (fields.bio.length === 0) errors.bio = FIELD_ERROR;
  return errors;
}

export function isKnownCountry(code: string, catalogue: CountryCatalogue): boolean {
  return /^[A-Za-z]{2}$/.test(code) && catalogue.byIsoCode(code, "en") !== undefined;
}

export function hasFormErrors(errors: TeacherFormErrors): boolean {
  return Object.values(errors).some((error) => error !== undefined);
}

/** The contact dialog's two fields. */
export interface ContactInput {
  platform: string | null;
  handle: string;
}

export interface ContactErrors {
  platform?: string;
  handle?: string;
}

export function contactErrors(input: ContactInput): ContactErrors {
  const errors: ContactErrors = {};
  if (input.platform === null || !isContactPlatform(input.platform)) errors.platform = CONTACT_ERROR;
  if (input.handle.trim().length === 0) errors.handle = CONTACT_ERROR;
  return errors;
}

/** The contact the dialog closes with, its handle trimmed; null while the input is not valid. */
export function contactFromInput(input: ContactInput): TeacherContact | null {
  const errors = contactErrors(input);
  if (errors.platform !== undefined || errors.handle !== undefined || input.platform === null) return null;
  return new TeacherContact(input.platform, input.handle.trim().slice(0, CONTACT_HANDLE_MAX_LENGTH));
}
