/*
 * Shows one teacher's profile from the record handed over with the route: photo, name, country,
 * bio, languages and contacts. Each contact is a button of its own that opens or copies the handle
 * and reports through snackbars. The page loads nothing itself, so without a usable record it
 * shows a message instead.
 */
import { IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import { tr } from "../../app/localization";
import { useServices } from "../../MyAppContext";
import { type TeacherContact, TeacherModel } from "../../models/TeacherModel";
import { useLongPress } from "../../ui/useLongPress";
import { useRouteArgument } from "../../ui/useRouteArgument";
import { AppUtils } from "../../utils/AppUtils";
import { openableHandle } from "../../utils/contactHandles";
import { displayText } from "../../utils/displayText";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { OutsideText } from "../../widgets/OutsideText";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { showErrorSnackbar, showSuccessSnackbar, useSnackbars } from "../../widgets/snackbars";
import { TitleAppBar } from "../share/TitleAppBar";
import { TeacherCountry } from "./TeacherCountry";
import { TeacherPhoto } from "./TeacherPhoto";
import "./teachers.css";

/** Opens a contact on tap (only under an allowed scheme) and copies its handle, exactly, on a long press. */
function ContactTile({ contact }: { contact: TeacherContact }) {
  const { linkOpener, clipboard } = useServices();
  const snackbars = useSnackbars();
  // Shared by two paths: a handle that cannot be opened, and an opening that throws.
  const linkError = () => {
    showErrorSnackbar(snackbars, tr("teacher.linkErrorMessage")).catch(() => {});
  };
  const open = async () => {
    const link = openableHandle(contact.handle);
    // The null test comes first, so `canOpen` is asked only about a real link. A handle that gives
    // no link and a link the device cannot open end in the same message.
    if (link === null || !(await linkOpener.canOpen(link))) {
      linkError();
      return;
    }
    // A failure here is not caught inside this function; it rejects the promise, and the tap
    // handler below turns that into the link error.
    await linkOpener.open(link);
  };
  const copy = async () => {
    try {
      // Copies the stored handle itself, whereas the tile shows it passed through `displayText`,
      // so the copied text does not depend on how the handle is displayed.
      await clipboard.writeText(contact.handle);
      showSuccessSnackbar(snackbars, tr("teacher.copyMessage")).catch(() => {});
    } catch {
      showErrorSnackbar(snackbars, tr("teacher.copyError")).catch(() => {});
    }
  };
  // The first callback is the tap, the second the long press. The returned props are spread onto
  // the button, which has no click handler of its own.
  const press = useLongPress(
    () => {
      open().catch(linkError);
    },
    () => {
      // No catch is needed: `copy` handles a failed clipboard write itself, and its snackbar
      // promises have their own catches.
      void copy();
    },
  );
  return (
    <li>
      <button
        type="button"
        className="mq-teacher-tile ion-activatable"
        aria-keyshortcuts="Shift+F10 ContextMenu"
        data-testid="teacher-contact"
        data-platform={contact.platform}
        {...press}
      >
        <AppIcon icon={AppUtils.platformToIconMap(contact.platform)} />
        {/* A handle reads left to right in an isolate of its own, without bidi controls. */}
        <bdi className="mq-teacher-tile__title" dir="ltr" data-testid="teacher-contact-handle">
          {displayText(contact.handle)}
        </bdi>
        <AppIcon icon={materialIcon("arrow_forward_ios")} size={18} className="mq-mirrored" />
        <IonRippleEffect />
      </button>
    </li>
  );
}

/**
 * Languages and contacts are listed in stored order and keyed by index, so two entries with the
 * same text do not collide. The `data-hero` values are built from the teacher's id, with an empty
 * string standing in when there is none.
 */
function Profile({ teacher }: { teacher: TeacherModel }) {
  return (
    <div className="mq-teacher-profile" data-testid="teacher-profile">
      <TeacherPhoto teacher={teacher} className="mq-teacher-profile__photo" />
      <h2 className="mq-teacher-profile__name" data-hero={`heroName:${teacher.id ?? ""}`}>
        <OutsideText text={teacher.name} testId="teacher-profile-name" />
      </h2>
      <TeacherCountry teacher={teacher} flagWidth={40} flagHeight={20} centred />
      <p className="mq-teacher-profile__bio" dir="auto" data-testid="teacher-bio">
        {displayText(teacher.bio)}
      </p>
      <h3 className="mq-teacher-profile__heading">{tr("teacher.language.title")}</h3>
      <ul className="mq-teacher-profile__tiles" data-testid="teacher-languages">
        {teacher.languages.map((language, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the stored order is the identity; names may repeat
          <li key={index} className="mq-teacher-tile" data-testid="teacher-language">
            <AppIcon icon={materialIcon("translate")} />
            <OutsideText
              text={language.name}
              className="mq-teacher-tile__title"
              testId="teacher-language-name"
            />
          </li>
        ))}
      </ul>
      <h3 className="mq-teacher-profile__heading">{tr("teacher.socialLinks.title")}</h3>
      <ul className="mq-teacher-profile__tiles" data-testid="teacher-contacts">
        {teacher.socialLinks.map((contact, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the stored order is the identity; handles may repeat
          <ContactTile key={index} contact={contact} />
        ))}
      </ul>
    </div>
  );
}

/** "/teacher_preview": one teacher's profile, pushed with the teacher's record. */
export function TeacherPreview() {
  const argument = useRouteArgument("/teacher_preview");
  // Tests the class, not the shape: a missing argument and a plain object with the same fields
  // both count as no teacher and lead to the message. This guarantees `Profile` a real model,
  // whose methods, such as the country lookup, it relies on.
  const teacher = argument instanceof TeacherModel ? argument : null;
  return (
    <IonPage data-testid="teacher-preview">
      <TitleAppBar title={tr("teacher.title")} />
      <IonContent>
        <ScreenHeading text={tr("teacher.title")} />
        {teacher ? <Profile teacher={teacher} /> : <EmptyWidget message={tr("teacher.missing")} />}
      </IonContent>
    </IonPage>
  );
}
