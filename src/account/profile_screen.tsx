import { IonContent, IonPage } from '@ionic/react';
import type { ThemeController } from '../theme/theme_controller';

interface ProfileScreenProps {
  themeController: ThemeController;
}

/** Placeholder page, replaced by the real screen in its own change. */
export function ProfileScreen(_props: ProfileScreenProps) {
  return (
    <IonPage>
      <IonContent>
        <p>Profile</p>
      </IonContent>
    </IonPage>
  );
}
