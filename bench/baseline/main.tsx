// The smallest Ionic React page worth comparing the app with: the same framework set-up and
// style sheets, one toolbar and one line of text, and nothing else.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false, animated: true });

function BaselinePage() {
  return (
    <IonPage id="baseline-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zorva Esports</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Entering the arena</p>
      </IonContent>
    </IonPage>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
createRoot(container).render(
  <IonApp>
    <BaselinePage />
  </IonApp>,
);
