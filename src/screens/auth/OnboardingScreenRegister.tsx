import { IonContent, IonPage } from "@ionic/react";
import { tr } from "../../app/localization";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "../search/LogoAppBar";

export function OnboardingScreenRegister() {
  return (
    <IonPage data-testid="onboard-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("onboard.firstScreenTitle")} />
      </IonContent>
    </IonPage>
  );
}
