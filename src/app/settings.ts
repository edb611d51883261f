/**
 * Build settings, read once from VITE_* variables. Local builds get working
 * defaults; a firebase build that lacks a setting refuses to start and names
 * every missing one.
 */
export type BackendKind = 'local' | 'firebase';

/**
 * The strings are trimmed and never empty, because a blank variable either falls back to a default
 * or makes readSettings throw.
 */
export interface BuildSettings {
  backend: BackendKind;
  appId: string;
  appName: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  databaseUrl: string;
  googleServerClientId: string;
  connectivityHost: string;
  translationServiceUrl: string;
  paymentGatewayHost: string;
  referralSiteHost: string;
  supportAccountUrl: string;
  defaultUpdateUrl: string;
  developerHandle: string;
  developerUrl: string;
  /**
   * True for exactly '1' or 'true', with no trimming. It is read independently of backend, so a
   * local build can have it set as well.
   */
  useEmulators: boolean;
}

/**
 * Booleans are allowed because Vite puts flags such as DEV and PROD next to the string variables
 * in import.meta.env.
 */
type Env = Record<string, string | boolean | undefined>;

/** Each setting: its variable and the value a local build uses when it is unset. */
const VARIABLES = {
  'firebase.apiKey': ['VITE_FIREBASE_API_KEY', 'local-api-key'],
  'firebase.appId': ['VITE_FIREBASE_APP_ID', '1:000000000000:android:local'],
  'firebase.messagingSenderId': ['VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'],
  'firebase.projectId': ['VITE_FIREBASE_PROJECT_ID', 'zorva-esports-local'],
  'firebase.storageBucket': ['VITE_FIREBASE_STORAGE_BUCKET', 'zorva-esports-local.appspot.com'],
  databaseUrl: [
    'VITE_FIREBASE_DATABASE_URL',
    'https://zorva-esports-local.asia-southeast1.firebasedatabase.app',
  ],
  googleServerClientId: ['VITE_GOOGLE_SERVER_CLIENT_ID', 'local-server-client-id.apps.googleusercontent.com'],
  connectivityHost: ['VITE_CONNECTIVITY_HOST', 'localhost'],
  translationServiceUrl: ['VITE_TRANSLATION_SERVICE_URL', 'https://translate.local.invalid/translate'],
  paymentGatewayHost: ['VITE_PAYMENT_GATEWAY_HOST', 'pay.local.invalid'],
  referralSiteHost: ['VITE_REFERRAL_SITE_HOST', 'zorva.local.invalid'],
  supportAccountUrl: ['VITE_SUPPORT_ACCOUNT_URL', 'https://t.me/zorva_support_local'],
  defaultUpdateUrl: ['VITE_DEFAULT_UPDATE_URL', 'https://zorva.local.invalid/download'],
  developerHandle: ['VITE_DEVELOPER_HANDLE', '@zorva_dev'],
  developerUrl: ['VITE_DEVELOPER_URL', 'https://zorva.local.invalid/developer'],
} as const;

/**
 * Ties lookups to the table's keys, so a misspelt setting fails to compile.
 */
type SettingKey = keyof typeof VARIABLES;

/**
 * Keeps the variable names as a list besides the message, so a caller can use them without parsing
 * text.
 */
export class MissingSettingsError extends Error {
  constructor(readonly missing: string[]) {
    super(
      `This firebase build is missing build settings: ${missing.join(', ')}. Set them in .env (see .env.example).`,
    );
    this.name = 'MissingSettingsError';
  }
}

/**
 * Each lookup returns a string at once and notes a gap on the side. The whole object is therefore
 * built before the check at the end, and a firebase build reports all its gaps together instead of
 * stopping at the first.
 */
export function readSettings(env: Env): BuildSettings {
  // The match is exact: 'Firebase' or a value with a trailing space selects the local backend, and
  // with it the local defaults.
  const backend: BackendKind = env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';
  const missing: string[] = [];
  // Adds to missing as a side effect, so look each key up once; a second lookup would name the
  // same variable twice in the error.
  const value = (key: SettingKey): string => {
    const [variable, localDefault] = VARIABLES[key];
    const raw = env[variable];
    // Unset, boolean and blank values all become the empty string, while ' key ' becomes 'key'.
    const text = typeof raw === 'string' ? raw.trim() : '';
    if (text) return text;
    if (backend === 'firebase') missing.push(variable);
    // A firebase build gets the default here too, but it never reaches the caller, since the entry
    // just added to missing makes the function throw.
    return localDefault;
  };
  // The order of the properties is the order of the names in the error. appId and appName bypass
  // the lookup, so they fall back quietly even in a firebase build.
  const settings: BuildSettings = {
    backend,
    appId: stringOr(env.VITE_APP_ID, 'com.zorva.esports'),
    appName: stringOr(env.VITE_APP_NAME, 'Zorva Esports'),
    firebase: {
      apiKey: value('firebase.apiKey'),
      appId: value('firebase.appId'),
      messagingSenderId: value('firebase.messagingSenderId'),
      projectId: value('firebase.projectId'),
      storageBucket: value('firebase.storageBucket'),
    },
    databaseUrl: value('databaseUrl'),
    googleServerClientId: value('googleServerClientId'),
    connectivityHost: value('connectivityHost'),
    translationServiceUrl: value('translationServiceUrl'),
    paymentGatewayHost: value('paymentGatewayHost'),
    referralSiteHost: value('referralSiteHost'),
    supportAccountUrl: value('supportAccountUrl'),
    defaultUpdateUrl: value('defaultUpdateUrl'),
    developerHandle: value('developerHandle'),
    developerUrl: value('developerUrl'),
    useEmulators: env.VITE_FIREBASE_EMULATORS === '1' || env.VITE_FIREBASE_EMULATORS === 'true',
  };
  if (missing.length > 0) throw new MissingSettingsError(missing);
  return settings;
}

function stringOr(raw: string | boolean | undefined, fallback: string): string {
  return typeof raw === 'string' && raw.trim() ? raw.trim() : fallback;
}

/**
 * Stays null when readSettings throws, so the next call reads the variables again instead of
 * returning a partial result.
 */
let cached: BuildSettings | null = null;

/** The settings of this build. Throws MissingSettingsError for an incomplete firebase build. */
export function settings(): BuildSettings {
  // Reading on the first call, not at import, lets tests import readSettings without a complete
  // environment.
  cached ??= readSettings(import.meta.env as unknown as Env);
  return cached;
}
