import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { AppConfig } from "../../config/AppConfig";
import { useNavigator } from "../../MyAppContext";
import "./search.css";
import { BarBackButton } from "../../widgets/BarBackButton";

/** The dark top bar with the app logo, and a back button when a screen lies beneath. */
export function LogoAppBar({ backLabel }: { backLabel: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        {navigator.canPop && (
          <IonButtons slot="start">
            <BarBackButton label={backLabel} />
          </IonButtons>
        )}
        <IonTitle>{AppConfig.appLogo()}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
