import { IonContent, IonPage } from '@ionic/react';
import type { ThemeController } from '../theme/theme_controller';

interface LeaderboardScreenProps {
  themeController: ThemeController;
}

/** Placeholder page, replaced by the real screen in its own change. */
export function LeaderboardScreen(_props: LeaderboardScreenProps) {
  return (
    <IonPage>
      <IonContent>
        <p>Leaderboard</p>
      </IonContent>
    </IonPage>
  );
}
