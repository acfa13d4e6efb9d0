import { IonContent, IonPage } from "@ionic/react";

export function SearchItemPreview() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
