import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './global.css';

/** Material look everywhere; the hardware back button also drives Ionic in the web build. */
export function initUiBindings(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false, animated: true });
}
