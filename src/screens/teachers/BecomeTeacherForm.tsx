/*
 * Renders the teacher application and sends it. Name, bio and country are React state here, while
 * the photo, languages, contact links and the submitting flag live on the provider, whose
 * notifications redraw the form. The dialogs write their results into one of these two halves.
 * Submitting runs the field checks, then the provider's completeness check, and only then sends.
 * One `checked` flag, raised by the first attempt, switches on the error messages of both halves.
 */
import { type FormEvent, useState } from "react";
import { tr } from "../../app/localization";
import { useDisplayLanguage, useNavigator, useServices } from "../../MyAppContext";
import { DataSource } from "../../models/enum/DataSource";
import { TeacherLanguage, type TeacherModel } from "../../models/TeacherModel";
import type { NewTeacherProvider } from "../../providers/teachers/NewTeacherProvider";
import {
  hasFormErrors,
  TEACHER_BIO_MAX_LENGTH,
  TEACHER_NAME_MAX_LENGTH,
  teacherFormErrors,
} from "../../providers/teachers/teacherForm";
import { useNotifier } from "../../ui/useNotifier";
import { materialIcon } from "../../utils/icons";
import { BigButton } from "../../widgets/BigButton";
import { BoxTextField } from "../../widgets/BoxTextField";
import { useDialogs } from "../../widgets/dialogs";
import { openLanguageFilterDialog } from "../../widgets/filter_builder/filterDialogs";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { SmallButton } from "../../widgets/SmallButton";
import { showErrorSnackbar, useSnackbars } from "../../widgets/snackbars";
import { _Entity } from "../search/Entity";
import { countryMatching } from "./countryStart";
import { openTeacherContactDialog } from "./TeacherContactDialog";
import { TeacherCountryField } from "./TeacherCountryField";
import { TeacherPhotoBox } from "./TeacherPhotoBox";
import "./teacher.css";

const INTRODUCTION = "Fill in your info and send it to the HQ. ".repeat(5);
const personIcon = materialIcon("person");
const bioIcon = materialIcon("info_outline");

/**
 * Takes focus off the current element before a dialog opens or a submission starts; on touch
 * devices this also closes the on-screen keyboard. `activeElement` can be null and is typed as a
 * plain Element, so the instanceof test both guards the call and gives access to `blur()`.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The application form, filled from the approved record (if any) once. */
export function BecomeTeacherForm({
  provider,
  record,
}: {
  provider: NewTeacherProvider;
  record: TeacherModel | null;
}) {
  // Called for its subscription, not for a result. The image, the two lists and `submitting` are
  // read straight off a mutable object below, so without this a change to them would not redraw
  // the form.
  useNotifier(provider);
  const { countries } = useServices();
  const displayLanguage = useDisplayLanguage();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const snackbars = useSnackbars();
  const catalogue = countries.countries(displayLanguage);
  // The record only seeds these states at mount. A different `record` passed later would not
  // replace what is in the fields, so the parent must finish loading before it mounts the form.
  const [name, setName] = useState(record?.name ?? "");
  const [bio, setBio] = useState(record?.bio ?? "");
  // Only a code the catalogue knows is kept: the placeholder's "N/A" leaves the field unchosen.
  const [country, setCountry] = useState(
    () => countryMatching(catalogue, record?.country ?? "")?.isoCode ?? "",
  );
  const [checked, setChecked] = useState(false);
  // Worked out on each render instead of being stored, so after the first attempt a message goes
  // away as soon as its field is corrected. Until then the object is empty and no field shows an
  // error.
  const errors = checked ? teacherFormErrors({ name, country, bio }, countries) : {};
  // The state holds just the ISO code; the country is looked up again for the display language, so
  // its name follows a change of language. Both an empty code and one that is not found end as
  // null, which the country field shows as not chosen.
  const selectedCountry = country === "" ? null : (countries.byIsoCode(country, displayLanguage) ?? null);

  // Only the two refusals are reported from here. A picked photo is not taken from the outcome:
  // the form reads it from `provider.image`.
  const pickPhoto = async () => {
    const outcome = await provider.pickImage();
    if (outcome.kind === "tooLarge")
      await showErrorSnackbar(snackbars, tr("teacher.imageSizeError", outcome.limit));
    else if (outcome.kind === "notAPicture")
      await showErrorSnackbar(snackbars, tr("teacher.imageNotPicture"));
  };

  const addLanguage = async () => {
    blurFocus();
    const item = await openLanguageFilterDialog(dialogs, DataSource.local, false);
    // Closing the dialog without a choice gives no item, and the provider is then left untouched.
    if (item) provider.language = TeacherLanguage.fromLanguageItem(item);
  };

  const addSocialLink = async () => {
    blurFocus();
    const contact = await openTeacherContactDialog(dialogs);
    if (contact) provider.socialLink = contact;
  };

  const submit = async (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load a new page and lose the
    // state.
    event?.preventDefault();
    // Reads the provider's live flag, not the value drawn in the last render, so a repeated submit
    // is dropped even when the button has not been redrawn as disabled yet.
    if (provider.submitting) return;
    setChecked(true);
    // Validates afresh instead of using `errors`. `setChecked` takes effect in the next render, so
    // on the first attempt `errors` is still the empty object in this closure and would let any
    // input pass.
    if (hasFormErrors(teacherFormErrors({ name, country, bio }, countries))) return;
    // Returns without a snackbar because `checked` already brings up the messages for a missing
    // photo, language or contact link below. The country is handed over since the provider does
    // not hold this state.
    if (!provider.isComplete(country)) return;
    blurFocus();
    const outcome = await provider.submit({ name, country, bio });
    // Only "done" leaves the screen. After any other outcome the form stays mounted, so the typed
    // name, bio and chosen country are still there for another attempt.
    if (outcome.kind === "done") navigator.pop();
    else if (outcome.kind === "wrongUser") await showErrorSnackbar(snackbars, tr("teacher.wrongUserError"));
    else if (outcome.kind === "failed") await showErrorSnackbar(snackbars, tr("teacher.submitError"));
  };

  // `teacherFormErrors` is given only name, country and bio, so the photo's message is decided
  // separately from the same flag.
  const incomplete = checked && provider.image === null;
  return (
    <form className="mq-teacher-form" onSubmit={submit} noValidate aria-busy={provider.submitting}>
      <p className="mq-teacher-form__intro">{INTRODUCTION}</p>
      <hr className="mq-teacher-form__divider" />
      <TeacherPhotoBox
        image={provider.image}
        onAdd={() => {
          // The handler does not wait for the promise; the empty catch keeps a rejected pick from
          // surfacing as an unhandled rejection.
          pickPhoto().catch(() => {});
        }}
        onRemove={() => {
          provider.image = null;
        }}
      />
      {incomplete && (
        <div className="mq-field-error mq-teacher-form__missing" data-testid="teacher-photo-error">
          {tr("teacher.requiredError")}
        </div>
      )}
      <BoxTextField
        value={name}
        onChange={setName}
        hint={tr("teacher.name")}
        prefixIcon={personIcon}
        maxLength={TEACHER_NAME_MAX_LENGTH}
        validator={() => (errors.name ? tr(errors.name) : undefined)}
        showValidation={checked}
        autoComplete="name"
        name="name"
        dir="auto"
        testId="teacher-name"
      />
      <TeacherCountryField
        selected={selectedCountry}
        onPick={(picked) => setCountry(picked.isoCode)}
        error={errors.country ? tr(errors.country) : undefined}
      />
      <BoxTextField
        value={bio}
        onChange={setBio}
        hint={tr("teacher.bio")}
        prefixIcon={bioIcon}
        multiline
        maxLength={TEACHER_BIO_MAX_LENGTH}
        validator={() => (errors.bio ? tr(errors.bio) : undefined)}
        showValidation={checked}
        name="bio"
        dir="auto"
        testId="teacher-bio"
      />
      <h2 className="mq-teacher-form__heading">{tr("teacher.language.title")}</h2>
      <div className="mq-teacher-form__entries" data-testid="teacher-languages">
        {provider.languages.length === 0 ? (
          <_Entity
            text={tr("teacher.language.message")}
            onRemove={() => {}}
            placeholder
            testId="teacher-language-placeholder"
          />
        ) : (
          provider.languages.map((language, index) => (
            <_Entity
              key={`${language.code}:${language.name}`}
              text={language.name}
              onRemove={() => provider.removeLanguage(index)}
              testId="teacher-language"
            />
          ))
        )}
      </div>
      {checked && provider.languages.length === 0 && (
        <div className="mq-field-error" data-testid="teacher-languages-error">
          {tr("teacher.language.message")}
        </div>
      )}
      <SmallButton
        text={tr("teacher.language.add")}
        onTap={() => {
          addLanguage().catch(() => {});
        }}
        testId="teacher-language-add"
      />
      <h2 className="mq-teacher-form__heading">{tr("teacher.socialLinks.title")}</h2>
      <div className="mq-teacher-form__entries" data-testid="teacher-links">
        {provider.socialLinks.length === 0 ? (
          <_Entity
            text={tr("teacher.socialLinks.message")}
            onRemove={() => {}}
            placeholder
            testId="teacher-link-placeholder"
          />
        ) : (
          provider.socialLinks.map((link, index) => (
            <_Entity
              key={`${link.platform}:${link.handle}`}
              text={link.handle}
              onRemove={() => provider.removeSocialLink(index)}
              testId="teacher-link"
            />
          ))
        )}
      </div>
      {checked && provider.socialLinks.length === 0 && (
        <div className="mq-field-error" data-testid="teacher-links-error">
          {tr("teacher.socialLinks.message")}
        </div>
      )}
      <SmallButton
        text={tr("teacher.socialLinks.add")}
        onTap={() => {
          addSocialLink().catch(() => {});
        }}
        testId="teacher-link-add"
      />
      <BigButton
        text={tr("teacher.done")}
        type="submit"
        margin="20px 10px"
        disabled={provider.submitting}
        testId="teacher-done"
      />
      {provider.submitting && (
        <div className="mq-teacher-form__sending" data-testid="teacher-sending">
          <LoadingWidget label={tr("teacher.sending")} />
        </div>
      )}
    </form>
  );
}
