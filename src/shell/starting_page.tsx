/*
 * Renders a static Ionic page with one padded line of text and no state.
 */
import { IonContent, IonPage } from '@ionic/react';

/** Shown while the app starts. */
export function StartingPage() {
  return (
    <IonPage id="starting-page">
      <IonContent className="ion-padding">
        <p>Zorva Esports is starting…</p>
      </IonContent>
    </IonPage>
  );
}
