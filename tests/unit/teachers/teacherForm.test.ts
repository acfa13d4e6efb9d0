/*
 * Runs the form's checks and the country lookup on plain values, with no screen drawn. Fields and
 * a country catalogue go in and a map from field name to message key comes out, empty when the
 * fields pass. A contact goes through two functions: one turns the input into a contact or null,
 * the other names what is wrong with it. The one catalogue serves both the checks and the picker.
 */
import { describe, expect, it } from "vitest";
import { TeacherContact } from "../../../src/models/TeacherModel";
import { nodeFlagUrl } from "../../../src/platform/node/nodeFlagUrl";
import { IsoCountryCatalogue } from "../../../src/platform/shared/IsoCountryCatalogue";
import { TEACHER_CONTACT_PLATFORMS } from "../../../src/providers/teachers/contactPlatforms";
import {
  contactErrors,
  contactFromInput,
  teacherFormErrors,
} from "../../../src/providers/teachers/teacherForm";
import { countryMatching } from "../../../src/screens/teachers/countryStart";

const catalogue = new IsoCountryCatalogue(nodeFlagUrl);

describe("the teacher form's checks", () => {
  it.each([
    [{ name: "A", country: "QA", bio: "B" }, {}],
    [
      { name: "", country: "QA", bio: "" },
      { name: "teacher.requiredError", bio: "teacher.requiredError" },
    ],
    [{ name: "A", country: "N/A", bio: "B" }, { country: "teacher.requiredError" }],
    [{ name: "A", country: "ZZ", bio: "B" }, { country: "teacher.requiredError" }],
    [{ name: "A", country: "qa", bio: "B" }, {}],
  ])("%j gives %j", (fields, errors) => {
    // Whole maps are compared, so an extra error fails as well as a missing one. The country must
    // be in the catalogue in either case: "qa" passes, while "ZZ" and "N/A" count as not filled
    // in.
    expect(teacherFormErrors(fields, catalogue)).toEqual(errors);
  });

  it.each([
    [{ platform: "email", handle: "  a@example.com " }, new TeacherContact("email", "a@example.com")],
    [{ platform: "email", handle: "   " }, null],
    [{ platform: null, handle: "x" }, null],
    [{ platform: "myspace", handle: "x" }, null],
  ])("the contact %j gives %j", (input, contact) => {
    expect(contactFromInput(input)).toEqual(contact);
  });

  it("names the error of a handle of spaces only", () => {
    expect(contactErrors({ platform: "email", handle: " \t " })).toEqual({
      handle: "teacher.socialLinks.handleError",
    });
  });

  it("offers the eight platforms in order", () => {
    expect(TEACHER_CONTACT_PLATFORMS).toEqual([
      "twitter",
      "telegram",
      "whatsApp",
      "facebook",
      "email",
      "skype",
      "phoneNumber",
      "other",
    ]);
  });
});

describe("the country picker", () => {
  const countries = catalogue.countries("en");

  it.each([
    ["qa", "QA"],
    ["+962", "JO"],
    ["qatar", "QA"],
    ["N/A", null],
    ["", null],
  ])("starts from %j at %j", (text, code) => {
    // No match becomes null here, since toBe tells null from undefined. The text may be a code, a
    // dialling prefix or a name: "+962" finds JO.
    expect(countryMatching(countries, text)?.isoCode ?? null).toBe(code);
  });
});
