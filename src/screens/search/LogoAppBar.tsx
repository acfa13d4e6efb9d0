import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { AppConfig } from "../../config/AppConfig";
import { useNavigator } from "../../MyAppContext";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import "./search.css";

const backIcon = materialIcon("arrow_back");

/** The dark top bar with the app logo, and a back button when a screen lies beneath. */
export function LogoAppBar({ backLabel }: { backLabel: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        {navigator.canPop && (
          <IonButtons slot="start">
            <button
              type="button"
              className="mq-bar-button"
              aria-label={backLabel}
              data-testid="app-bar-back"
              onClick={() => navigator.pop()}
            >
              <AppIcon icon={backIcon} className="mq-mirrored" />
            </button>
          </IonButtons>
        )}
        <IonTitle>{AppConfig.appLogo()}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
