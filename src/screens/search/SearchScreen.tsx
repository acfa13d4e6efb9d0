import { IonContent, IonPage } from "@ionic/react";

export function SearchScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
