import { IonContent, IonPage } from "@ionic/react";
import { tr } from "../../app/localization";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "../search/LogoAppBar";

export function TeacherPreview() {
  return (
    <IonPage data-testid="teacher-preview">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("teacher.title")} />
      </IonContent>
    </IonPage>
  );
}
