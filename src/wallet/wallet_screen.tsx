import { IonContent, IonPage } from '@ionic/react';
import type { ThemeController } from '../theme/theme_controller';

interface WalletScreenProps {
  themeController: ThemeController;
}

/** Placeholder page, replaced by the real screen in its own change. */
export function WalletScreen(_props: WalletScreenProps) {
  return (
    <IonPage>
      <IonContent>
        <p>My Wallet</p>
      </IonContent>
    </IonPage>
  );
}
