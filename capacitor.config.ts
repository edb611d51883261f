/*
 * Gives Capacitor the app's identity, web folder and plugin settings, taking the id and name from
 * the environment; `||` makes an empty variable fall back to the default too.
 */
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
};

export default config;
