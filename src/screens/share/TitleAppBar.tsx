import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useNavigator } from "../../MyAppContext";
import { tr } from "../../providers/localization";
import { BarBackButton } from "../../widgets/BarBackButton";

/** The dark top bar with a text title and the back button. */
export function TitleAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        {navigator.canPop && (
          <IonButtons slot="start">
            <BarBackButton label={tr("misc.back")} />
          </IonButtons>
        )}
        <IonTitle data-testid="app-bar-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
