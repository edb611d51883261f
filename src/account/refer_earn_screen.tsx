import { IonContent, IonPage } from '@ionic/react';
import type { ThemeController } from '../theme/theme_controller';

export function ReferEarnScreen(_props: { themeController: ThemeController }) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
