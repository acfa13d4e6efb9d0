import { IonContent, IonPage } from "@ionic/react";
import { tr } from "../../app/localization";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "../search/LogoAppBar";

export function DawaScreen() {
  return (
    <IonPage data-testid="dawa-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("teacher.title")} />
      </IonContent>
    </IonPage>
  );
}
