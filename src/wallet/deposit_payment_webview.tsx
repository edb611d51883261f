import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../app/navigator';

export interface DepositPaymentWebViewProps {
  paymentUrl: string;
  orderId?: string;
  amount?: number;
}

/**
 * The gateway's payment page. Pushed on the navigator; it pops once with true (paid) or false
 * (cancelled). Placeholder until the page itself is built: it can only be cancelled.
 */
export function DepositPaymentWebView(_props: DepositPaymentWebViewProps) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => navigator.pop(false)}>Close</IonButton>
      </IonContent>
    </IonPage>
  );
}
