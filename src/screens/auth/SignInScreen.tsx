import { IonContent, IonPage } from "@ionic/react";
import { tr } from "../../app/localization";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "../search/LogoAppBar";

export function SignInScreen() {
  return (
    <IonPage data-testid="sign-in-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("auth.login.title")} />
      </IonContent>
    </IonPage>
  );
}
