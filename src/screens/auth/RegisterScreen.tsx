import { IonContent, IonPage } from "@ionic/react";
import { tr } from "../../app/localization";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "../search/LogoAppBar";

export function RegisterScreen() {
  return (
    <IonPage data-testid="register-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("auth.register.title")} />
      </IonContent>
    </IonPage>
  );
}
