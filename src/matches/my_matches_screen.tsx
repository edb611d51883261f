import { IonContent, IonPage } from '@ionic/react';
import type { ThemeController } from '../theme/theme_controller';

interface MyMatchesScreenProps {
  themeController: ThemeController;
}

/** Placeholder page, replaced by the real screen in its own change. */
export function MyMatchesScreen(_props: MyMatchesScreenProps) {
  return (
    <IonPage>
      <IonContent>
        <p>My Matches</p>
      </IonContent>
    </IonPage>
  );
}
