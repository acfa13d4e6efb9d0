import { IonContent, IonPage } from "@ionic/react";

export function FeaturedScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
