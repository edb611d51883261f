import type { LocalAccount } from '../types';

/**
 * The Google accounts the local account chooser offers. The first three are ordinary
 * players; Meera has never signed in (her first sign-in provisions her); Kabir is
 * temporarily blocked, kept apart so the other journeys are not interrupted.
 */
export const DEMO_UIDS = {
  aarav: 'demo-aarav',
  priya: 'demo-priya',
  rohan: 'demo-rohan',
  meera: 'demo-meera',
  kabir: 'demo-kabir',
} as const;

export const demoAccounts: LocalAccount[] = [
  { uid: DEMO_UIDS.aarav, displayName: 'Aarav Sharma', email: 'aarav.sharma@example.com', photoURL: null },
  { uid: DEMO_UIDS.priya, displayName: 'Priya Nair', email: 'priya.nair@example.com', photoURL: null },
  { uid: DEMO_UIDS.rohan, displayName: 'Rohan Verma', email: 'rohan.verma@example.com', photoURL: null },
  { uid: DEMO_UIDS.meera, displayName: 'Meera Joshi', email: 'meera.joshi@example.com', photoURL: null },
  { uid: DEMO_UIDS.kabir, displayName: 'Kabir Khan', email: 'kabir.khan@example.com', photoURL: null },
];
