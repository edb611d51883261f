import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.zorva.esports',
  appName: process.env.VITE_APP_NAME || 'Zorva Esports',
  webDir: 'dist',
  android: { backgroundColor: '#0a0e21' },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_notification' },
  },
  // The payment window (cordova-plugin-inappbrowser) reports links of these schemes instead of
  // loading them: our own action links, the UPI apps' and intent links, which the payment page
  // vets itself rather than letting the window start whatever component they name. The gateway's host is deliberately not
  // in server.allowNavigation: it must never load in the WebView that carries the native bridge.
  cordova: {
    preferences: { AllowedSchemes: 'vuveruraruve,upi,phonepe,paytmmp,tez,gpay,bhim,credpay,intent' },
  },
};

export default config;
