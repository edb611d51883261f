import { IonContent, IonPage } from '@ionic/react';
import type { ThemeController } from '../theme/theme_controller';

export function ThemeSelectionScreen(_props: { themeController: ThemeController }) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
