/*
 * Collects a platform and a handle in a dialog and returns them as one contact link. Both inputs
 * are local state, and nothing leaves the dialog until confirming yields a valid contact. Closing
 * it otherwise discards what was entered.
 */
import { useState } from "react";
import { tr } from "../../app/localization";
import type { TeacherContact } from "../../models/TeacherModel";
import { platformLabelKey, TEACHER_CONTACT_PLATFORMS } from "../../providers/teachers/contactPlatforms";
import {
  CONTACT_HANDLE_MAX_LENGTH,
  contactErrors,
  contactFromInput,
} from "../../providers/teachers/teacherForm";
import { AppUtils } from "../../utils/AppUtils";
import { AppColors } from "../../utils/colors";
import { AppIcon } from "../../widgets/AppIcon";
import { BaseDialog } from "../../widgets/BaseDialog";
import { BoxTextField } from "../../widgets/BoxTextField";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import "./teacher.css";

/** Makes one contact link: a platform of the list and a handle. */
function TeacherContactDialog({ onDone }: { onDone: (contact: TeacherContact) => void }) {
  // Null until a radio button is chosen, so no platform is preselected and a missing choice can be
  // told apart from a real one.
  const [platform, setPlatform] = useState<string | null>(null);
  const [handle, setHandle] = useState("");
  const [checked, setChecked] = useState(false);
  // Follows the inputs on each render once confirming has been tried, so a message clears when its
  // input becomes valid.
  const errors = checked ? contactErrors({ platform, handle }) : {};

  // Wired to the dialog's done action. The input is converted directly instead of consulting
  // `errors`, which in this closure may still be the empty object from before the first attempt.
  // When no contact comes back, `onDone` is not called: the dialog stays open, and the raised flag
  // lets the error messages appear.
  const confirm = () => {
    setChecked(true);
    const contact = contactFromInput({ platform, handle });
    if (contact) onDone(contact);
  };

  return (
    <BaseDialog onDone={confirm}>
      <DialogTitle className="mq-teacher-dialog__title">{tr("teacher.socialLinks.add")}</DialogTitle>
      <fieldset className="mq-platforms" aria-invalid={errors.platform ? true : undefined}>
        <legend className="mq-platforms__legend">{tr("teacher.socialLinks.platform")}</legend>
        {TEACHER_CONTACT_PLATFORMS.map((key) => (
          <label key={key} className="mq-platform" data-testid="platform-option" data-platform={key}>
            <input
              type="radio"
              name="platform"
              value={key}
              checked={platform === key}
              onChange={() => setPlatform(key)}
            />
            <AppIcon icon={AppUtils.platformToIconMap(key)} size={20} />
            <span
              className={
                platform === key ? "mq-platform__label mq-platform__label--chosen" : "mq-platform__label"
              }
            >
              {tr(platformLabelKey(key))}
            </span>
          </label>
        ))}
      </fieldset>
      {errors.platform && (
        <div className="mq-field-error mq-platforms__error" data-testid="platform-error">
          {tr(errors.platform)}
        </div>
      )}
      <BoxTextField
        value={handle}
        onChange={setHandle}
        hint={tr("teacher.socialLinks.handle")}
        maxLength={CONTACT_HANDLE_MAX_LENGTH}
        fillColor={AppColors.white}
        validator={() => (errors.handle ? tr(errors.handle) : undefined)}
        showValidation={checked}
        autoComplete="off"
        testId="contact-handle"
      />
    </BaseDialog>
  );
}

/** Settles with the contact link made, or undefined when the dialog was closed without one. */
export function openTeacherContactDialog(dialogs: Dialogs): Promise<TeacherContact | undefined> {
  // Passing `close` as `onDone` makes a valid confirmation close the dialog and settle the promise
  // with the contact in one step.
  return openDialog<TeacherContact>(dialogs, (close) => <TeacherContactDialog onDone={close} />);
}
