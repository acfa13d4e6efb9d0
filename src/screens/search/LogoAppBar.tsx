import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { AppConfig } from "../../config/AppConfig";
import { useNavigator } from "../../MyAppContext";
import "./search.css";
import { BarBackButton } from "../../widgets/BarBackButton";

/** The dark top bar with its title, and a back button when a screen lies beneath. */
export function AppBar({
  title,
  backLabel,
  titleTestId,
}: {
  title: ReactNode;
  backLabel: string;
  titleTestId?: string;
}) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        {navigator.canPop && (
          <IonButtons slot="start">
            <BarBackButton label={backLabel} />
          </IonButtons>
        )}
        <IonTitle data-testid={titleTestId}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The top bar with the app logo as its title. */
export function LogoAppBar({ backLabel }: { backLabel: string }) {
  return <AppBar title={AppConfig.appLogo()} backLabel={backLabel} />;
}
