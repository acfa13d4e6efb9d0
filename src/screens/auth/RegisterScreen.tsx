/*
 * Collects a name, an address and a password, checks them locally and sends them to the auth
 * provider only when no rule objects. While the request runs, a loader takes the form's place. A
 * null user brings the form back with an error message; a user leads to a success message, the
 * confirmation dialog, a sign-out and the sign-in route, in that order. Field values, errors and
 * the busy flag live in the screen component.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type FormEvent, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator } from "../../MyAppContext";
import { emailError, passwordError, registrationNameError } from "../../providers/auth/authFormRules";
import { useNotifier } from "../../ui/useNotifier";
import { BigButton } from "../../widgets/BigButton";
import { useDialogs } from "../../widgets/dialogs";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import {
  type Snackbars,
  showErrorSnackbar,
  showSuccessSnackbar,
  useSnackbars,
} from "../../widgets/snackbars";
import { LogoAppBar } from "../search/LogoAppBar";
import {
  AuthSwitchLine,
  dropKeyboardFocus,
  EmailField,
  NameField,
  PasswordField,
  type ShownErrors,
} from "./AuthFields";
import { openEmailConfirmDialog } from "./EmailConfirmDialog";
import "./auth.css";

/** "/register": creates an account, asks for its confirmation, signs it out and opens the sign-in. */
export function RegisterScreen() {
  const app = useAppState();
  const authProvider = useNotifier(app.authProvider);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const snackbars = useSnackbars();
  // Kept in the screen because the form is unmounted while busy; after a failed attempt the fields
  // are filled from here again.
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<ShownErrors>({});
  const [busy, setBusy] = useState(false);

  // Serves as the form's submit handler; preventDefault stops the browser from submitting the form
  // and reloading the page.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    const problems = {
      name: registrationNameError(name),
      email: emailError(email),
      password: passwordError(password),
    };
    // Holds only the fields that failed, with the rule's text key already translated, so an empty
    // object means the form may be sent.
    const found: ShownErrors = {};
    for (const [field, problem] of Object.entries(problems)) {
      if (problem) found[field as keyof ShownErrors] = tr(problem);
    }
    // Set even when nothing was found, which clears the messages of the previous submission.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    dropKeyboardFocus();
    setBusy(true);
    // Tells the finally block whether the screen is on its way out; it stays false on a null user
    // and on a thrown error.
    let replaced = false;
    try {
      // Name and address lose their outer spaces, but the password is sent exactly as typed, since
      // spaces may be part of it.
      const user = await authProvider.registerWithEmailAndPassword(email.trim(), password, name.trim());
      if (user === null) {
        showErrorSnackbar(snackbars, tr("auth.login.error")).catch(() => {});
        return;
      }
      // The message and the dialog belong to the whole app: both outlive this screen's replacement.
      showSuccessSnackbar(app.snackbars as Snackbars, tr("auth.register.success")).catch(() => {});
      // The address is read from the returned user before the sign-out starts, and the dialog is
      // not awaited, so navigation does not wait for it to be closed.
      openEmailConfirmDialog(dialogs, user.email ?? "").catch(() => {});
      void authProvider.signOut();
      replaced = true;
      navigator.replace("/login");
    } finally {
      // After a replacement busy stays true, so the form does not flash back while the sign-in
      // screen takes over.
      if (!replaced) setBusy(false);
    }
  };

  return (
    <IonPage data-testid="register-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("auth.register.title")} />
        <div className="mq-auth-body">
          {busy ? (
            <LoadingWidget />
          ) : (
            <form className="mq-auth-form" onSubmit={submit} noValidate data-testid="register-form">
              <h2 className="mq-auth-title">{tr("auth.register.title")}</h2>
              <NameField value={name} onChange={setName} error={errors.name} withIcon />
              <EmailField value={email} onChange={setEmail} error={errors.email} withIcon />
              <PasswordField
                value={password}
                onChange={setPassword}
                error={errors.password}
                withIcon
                autoComplete="new-password"
              />
              <BigButton
                type="submit"
                text={tr("auth.register.title")}
                margin="10px"
                testId="register-submit"
              />
              <AuthSwitchLine
                text={tr("auth.register.alreadyHaveAccount")}
                linkText={tr("auth.login.title")}
                onTap={() => navigator.replace("/login")}
                testId="register-to-sign-in"
              />
            </form>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
