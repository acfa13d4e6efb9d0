/*
 * Decides from the observed user whether to show the introduction or the teacher directory, and
 * supplies the frame for the network notice. The uid serves as key for the view, so a change of
 * account remounts it and nothing of one user's directory carries over to the next.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import { TeachersProvider } from "../../providers/teachers/TeachersProvider";
import { useObservable } from "../../ui/useObservable";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { NetworkAwareWidget } from "../../widgets/NetworkAwareWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { OnboardingView } from "../auth/OnboardingScreenRegister";
import { LogoAppBar } from "../search/LogoAppBar";
import { TeachersScreen, TeachersTopBar } from "./TeachersScreen";
import "./teachers.css";

/** The directory of one user, with a state object of its own that ends with it. */
function TeachersDirectory({ uid }: { uid: string }) {
  const app = useAppState();
  const [provider, setProvider] = useState<TeachersProvider | null>(null);
  // Creating the provider in the effect pairs each one with its own cleanup: when the app state or
  // uid changes, or the view goes, the provider made by that run is disposed.
  useEffect(() => {
    const made = new TeachersProvider(uid, app.firestoreService, app.adapters.debugLog);
    setProvider(made);
    return () => made.dispose();
  }, [app, uid]);
  // The effect runs after the first render, so that render has no provider yet and shows the
  // heading with a spinner.
  if (provider === null) {
    return (
      <>
        <TeachersTopBar provider={null} />
        <IonContent>
          <ScreenHeading text={tr("teacher.directory")} />
          <LoadingWidget />
        </IonContent>
      </>
    );
  }
  return <TeachersScreen provider={provider} />;
}

function OfflineFrame({ notice }: { notice: ReactNode }) {
  return (
    <>
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("teacher.directory")} />
        {notice}
      </IonContent>
    </>
  );
}

/**
 * "/teachers": the directory for a signed-in account whose address is confirmed, the introduction
 * for anyone else. A change of user makes a new directory.
 */
export function DawaScreen() {
  const app = useAppState();
  const user = useObservable(app.currentUser);
  app.adapters.debugLog.log(`usermodel: ${user?.uid ?? "null"}`);
  // Null covers both nobody signed in and an account with an unconfirmed address; the two get the
  // same introduction.
  const uid = user?.emailVerified === true ? user.uid : null;
  return (
    <IonPage data-testid="dawa-screen">
      <NetworkAwareWidget frame={(notice) => <OfflineFrame notice={notice} />}>
        <div key={uid ?? "introduction"} className="mq-fade-view" data-testid="dawa-view">
          {uid === null ? <OnboardingView /> : <TeachersDirectory key={uid} uid={uid} />}
        </div>
      </NetworkAwareWidget>
    </IonPage>
  );
}
