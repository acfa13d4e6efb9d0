/*
 * Collects a name in local state, checks it on submission and pops the navigator with a newly made
 * person. Both the form's submit event and the floating button end in the same submit function. A
 * rejected name keeps the screen open and shows the error twice, at the field and in a snackbar.
 */
import { IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import { type FormEvent, useState } from "react";
import { tr } from "../../app/localization";
import type { RouteResults } from "../../app/routes";
import { useNavigator } from "../../MyAppContext";
import { newPerson, personNameError } from "../../providers/share/ShareController";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { BoxTextField } from "../../widgets/BoxTextField";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { showErrorSnackbar, useSnackbars } from "../../widgets/snackbars";
import { TitleAppBar } from "./TitleAppBar";
import "./share.css";

/** Asks for a new person's name; closes with the person, or with nothing when the user goes back. */
export function NewPersonScreen() {
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  const [name, setName] = useState("");
  // The form is checked only when it is submitted; the error shown stays until the next check.
  const [shownError, setShownError] = useState<string | undefined>(undefined);

  // The event is optional because the form passes one and the button does not. The button stands
  // outside the form with type "button", so a tap on it raises no submit event and runs this once.
  const submit = (event?: FormEvent) => {
    // Without this the browser would carry out its own form submission and load a page in place of
    // the app.
    event?.preventDefault();
    // The result is undefined for an acceptable name and otherwise a translation key, which is why
    // it goes through tr below.
    const error = personNameError(name);
    if (error === undefined) {
      navigator.pop(newPerson(name) satisfies RouteResults["/new_person"]);
      return;
    }
    // Setting the text also turns showValidation on. Typing changes just the name, so the field
    // keeps this text while the user corrects it.
    setShownError(tr(error));
    showErrorSnackbar(snackbars, tr(error)).catch(() => {});
  };

  return (
    <IonPage data-testid="new-person-screen">
      <TitleAppBar title={tr("shareScreen.addNewPerson")} />
      <IonContent className="mq-share">
        <ScreenHeading text={tr("shareScreen.addNewPerson")} />
        <form className="mq-new-person" onSubmit={submit} noValidate>
          <BoxTextField
            value={name}
            onChange={setName}
            hint={tr("auth.common.name")}
            validator={() => shownError}
            showValidation={shownError !== undefined}
            autoComplete="off"
            name="name"
            testId="new-person-name"
          />
        </form>
        <button
          type="button"
          slot="fixed"
          className="mq-fab ion-activatable"
          onClick={() => submit()}
          aria-label={tr("shareScreen.addNewPerson")}
          data-testid="new-person-save"
        >
          <AppIcon icon={materialIcon("check")} />
          <IonRippleEffect />
        </button>
      </IonContent>
    </IonPage>
  );
}
