/*
 * Checks an address and a password locally, then asks the auth provider to sign in, with a loader
 * in the form's place meanwhile. Three results are told apart: no user shows an error, a verified
 * user goes on to the directory, and an unverified one gets a new confirmation mail, a dialog and
 * a sign-out while staying on this screen. The busy flag is reset on every way out of the request,
 * so the form returns unless the route has changed.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type FormEvent, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator } from "../../MyAppContext";
import { emailError, passwordError } from "../../providers/auth/authFormRules";
import { statusText } from "../../providers/auth/Status";
import { useNotifier } from "../../ui/useNotifier";
import { BigButton } from "../../widgets/BigButton";
import { useDialogs } from "../../widgets/dialogs";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { showErrorSnackbar, useSnackbars } from "../../widgets/snackbars";
import { LogoAppBar } from "../search/LogoAppBar";
import { AuthSwitchLine, dropKeyboardFocus, EmailField, PasswordField, type ShownErrors } from "./AuthFields";
import { openEmailConfirmDialog } from "./EmailConfirmDialog";
import "./auth.css";

/** "/login": signs a confirmed account in and opens the directory; an unconfirmed one is sent another link. */
export function SignInScreen() {
  const app = useAppState();
  const authProvider = useNotifier(app.authProvider);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const snackbars = useSnackbars();
  // Held here, not by the form the loader replaces, so a failed attempt gives the form back as typed.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<ShownErrors>({});
  // Only this screen's own request shows the loader: an account signed in some other way does not.
  const [busy, setBusy] = useState(false);
  // Runs in the render body, so the status is logged on each render and not only when it changes.
  app.adapters.debugLog.log(`STATUS: ${statusText(authProvider.status)}`);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // A second submission that sees the request running is dropped, so it sends nothing.
    if (busy) return;
    const found: ShownErrors = {};
    const emailProblem = emailError(email);
    const passwordProblem = passwordError(password);
    if (emailProblem) found.email = tr(emailProblem);
    if (passwordProblem) found.password = tr(passwordProblem);
    // Replaces the whole set: if only the password was wrong last time and is now accepted, its
    // message disappears here.
    setErrors(found);
    if (emailProblem || passwordProblem) return;
    dropKeyboardFocus();
    setBusy(true);
    try {
      const user = await authProvider.signInWithEmailAndPassword(email.trim(), password);
      if (user === null) {
        showErrorSnackbar(snackbars, tr("auth.login.error")).catch(() => {});
        return;
      }
      // The provider returns a user for unconfirmed accounts too, so success alone must not open
      // the directory.
      if (user.emailVerified) {
        navigator.replace("/teachers");
        return;
      }
      // Awaited before the sign-out below, so the request for the mail has settled while the
      // session is still there. The dialog follows it, and so appears only once the mail has been
      // requested.
      await authProvider.resendConfirmationEmail();
      openEmailConfirmDialog(dialogs, user.email ?? "").catch(() => {});
      // Ends the session of the unconfirmed account; it is not awaited, so the form comes back
      // without waiting for it.
      void authProvider.signOut();
    } finally {
      // Also runs after the early returns above and when a call throws, so the loader cannot
      // remain after a failed request.
      setBusy(false);
    }
  };

  return (
    <IonPage data-testid="sign-in-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("auth.login.title")} />
        <div className="mq-auth-body">
          {busy ? (
            <LoadingWidget />
          ) : (
            <form className="mq-auth-form" onSubmit={submit} noValidate data-testid="sign-in-form">
              <h2 className="mq-auth-title">{tr("auth.login.title")}</h2>
              <p className="mq-auth-subtitle">{tr("auth.login.subtitle")}</p>
              <EmailField value={email} onChange={setEmail} error={errors.email} />
              <PasswordField
                value={password}
                onChange={setPassword}
                error={errors.password}
                autoComplete="current-password"
              />
              <div className="mq-auth-submit">
                <BigButton type="submit" text={tr("auth.login.title")} testId="sign-in-submit" />
              </div>
              <AuthSwitchLine
                text={tr("auth.login.notRegistered")}
                linkText={tr("auth.login.registerButton")}
                onTap={() => navigator.replace("/register")}
                testId="sign-in-to-register"
              />
            </form>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
