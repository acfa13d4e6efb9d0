/*
 * Creates the provider for a teacher application, loads the user's existing record through it,
 * then mounts the form with that record. A spinner holds the form back until the load settles,
 * because the fields take their starting values at mount. The provider lasts as long as the screen
 * and is disposed with it.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import { NewTeacherProvider } from "../../providers/teachers/NewTeacherProvider";
import { useAsync } from "../../ui/useAsync";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { showErrorSnackbar, useSnackbars } from "../../widgets/snackbars";
import { TitleAppBar } from "../share/TitleAppBar";
import { BecomeTeacherForm } from "./BecomeTeacherForm";
import "./teacher.css";

/** The teacher application of the user signed in when the screen opened. */
export function BecomeTeacherScreen() {
  const app = useAppState();
  const snackbars = useSnackbars();
  // The lazy initializer makes the provider once. Its first argument fixes the uid at opening,
  // whereas `currentUid` reads the user anew at each call, so the two differ after a change of
  // account.
  const [provider] = useState(() => {
    const { cloudFiles, imagePicker, countries, debugLog } = app.adapters;
    return new NewTeacherProvider(app.currentUser.value?.uid ?? null, {
      firestoreService: app.firestoreService,
      cloudFiles,
      imagePicker,
      countries,
      debugLog,
      currentUid: () => app.currentUser.value?.uid ?? null,
    });
  });
  useEffect(() => () => provider.dispose(), [provider]);
  const record = useAsync(() => provider.getTeacherFromFirebaseIfExists(), [provider]);
  // A finished load that yields null counts as a failure. The effect depends on this boolean, so
  // redrawing the screen does not repeat the snackbar.
  const failedToLoad = record.status === "done" && record.value === null;
  useEffect(() => {
    // The form still opens, empty; the user is told why nothing of theirs is filled in.
    if (failedToLoad) showErrorSnackbar(snackbars, tr("teacher.profileLoadError")).catch(() => {});
  }, [failedToLoad, snackbars]);

  return (
    <IonPage data-testid="become-teacher-screen">
      <TitleAppBar title={tr("teacher.newTeacher")} />
      <IonContent>
        <ScreenHeading text={tr("teacher.newTeacher")} />
        {record.status === "pending" ? (
          <LoadingWidget />
        ) : (
          <BecomeTeacherForm provider={provider} record={record.status === "done" ? record.value : null} />
        )}
      </IonContent>
    </IonPage>
  );
}
