import type { DocumentData } from '../../ports';
import { DEMO_UIDS } from './accounts';
import { DAY, timestampAt } from './clock';

interface PlayerSpec {
  uid: string;
  playerId: string;
  name: string;
  deviceId: string;
  /** Days before the seed's "now" that the player first signed in. */
  joinedDaysAgo: number;
  fields?: DocumentData;
}

/** Players who have accounts in the chooser, then rivals who only fill the boards and lobbies. */
function playerSpecs(nowMs: number): PlayerSpec[] {
  return [
    {
      uid: DEMO_UIDS.aarav,
      playerId: '48213657',
      name: 'Aarav Sharma',
      deviceId: 'k3m9x2q7w1z8r4t6y0p5v2bn',
      joinedDaysAgo: 45,
      fields: {
        welcomePopupShown: true,
        welcomeBonusClaimed: true,
        referralRewardClaimed: true,
        referralNoticeShown: true,
        verifiedPlanActive: true,
        verifiedPlanExpiresAt: timestampAt(nowMs, 12 * DAY),
        totalDeposited: 2500,
        totalWinnings: 870,
        referralsInProgress: 1,
        referralsCompleted: 2,
        totalReferralEarnings: 40,
      },
    },
    {
      uid: DEMO_UIDS.priya,
      playerId: '73019428',
      name: 'Priya Nair',
      deviceId: 'a8d2f6h1j4l7n0q3s5u9w2y6',
      joinedDaysAgo: 1,
      fields: {
        // Joined through Rohan's code and has not seen the notice yet: the home screen shows it once.
        referredBy: DEMO_UIDS.rohan,
        appliedReferralCode: '56402391',
        referralNoticeShown: false,
      },
    },
    {
      uid: DEMO_UIDS.rohan,
      playerId: '56402391',
      name: 'Rohan Verma',
      deviceId: 'z1x2c3v4b5n6m7l8k9j0h1g2',
      joinedDaysAgo: 120,
      fields: {
        welcomePopupShown: true,
        welcomeBonusClaimed: true,
        // A plan that ran out: the flag alone does not make it active.
        verifiedPlanActive: true,
        verifiedPlanExpiresAt: timestampAt(nowMs, -3 * DAY),
        totalDeposited: 6000,
        totalWinnings: 3150,
        referralsInProgress: 2,
        referralsCompleted: 5,
        totalReferralEarnings: 100,
      },
    },
    {
      uid: DEMO_UIDS.kabir,
      playerId: '61827354',
      name: 'Kabir Khan',
      deviceId: 'p0o9i8u7y6t5r4e3w2q1a2s3',
      joinedDaysAgo: 30,
      fields: {
        isBlocked: true,
        accountStatus: 'blocked',
        blockedUntil: timestampAt(nowMs, 3 * DAY),
        blockReason: 'Multiple accounts were used from one device.',
        totalDeposited: 300,
      },
    },
    rival('rival-ishaan', '35190826', 'Ishaan Mehta', 'q1w2e3r4t5y6u7i8o9p0a1s2', {
      totalDeposited: 9000,
      totalWinnings: 5400,
      referralsCompleted: 1,
      totalReferralEarnings: 20,
    }),
    rival('rival-ananya', '82736410', 'Ananya Iyer', 'm1n2b3v4c5x6z7l8k9j0h9g8', {
      totalDeposited: 4200,
      totalWinnings: 2100,
      referralsCompleted: 7,
      totalReferralEarnings: 140,
    }),
    rival('rival-dev', '29384756', 'Dev Patel', 'f1g2h3j4k5l6z7x8c9v0b1n2', {
      totalDeposited: 4200,
      totalWinnings: 950,
      referralsCompleted: 5,
      totalReferralEarnings: 120,
    }),
    rival('rival-sara', '91827365', 'Sara Khan', 'r5t6y7u8i9o0p1a2s3d4f5g6', {
      totalDeposited: 1500,
      totalWinnings: 4100,
      referralsCompleted: 0,
    }),
    rival('rival-arjun', '44719203', 'Arjun Reddy', 'h7j8k9l0z1x2c3v4b5n6m7q8', {
      totalDeposited: 800,
      totalWinnings: 300,
      referralsCompleted: 3,
      totalReferralEarnings: 60,
    }),
    // Named through the board's second key, as some older player documents are.
    rival('rival-zoya', '67281940', '', 'w3e4r5t6y7u8i9o0p1l2k3j4', {
      name: null,
      username: 'Zoya Ali',
      totalDeposited: 12000,
      totalWinnings: 0,
      referralsCompleted: 0,
    }),
  ];
}

function rival(
  uid: string,
  playerId: string,
  name: string,
  deviceId: string,
  fields: DocumentData,
): PlayerSpec {
  return { uid, playerId, name, deviceId, joinedDaysAgo: 60, fields };
}

/** A player document as the first sign-in writes it, with zeroed counters, then the player's own fields. */
function playerDocument(nowMs: number, plan: PlayerSpec): DocumentData {
  return {
    playerId: plan.playerId,
    referralCode: plan.playerId,
    name: plan.name,
    deviceId: plan.deviceId,
    welcomePopupShown: false,
    welcomeBonusClaimed: false,
    totalWinnings: 0,
    bonusCash: 0,
    totalReferralEarnings: 0,
    referralsInProgress: 0,
    referralsCompleted: 0,
    referralRewardClaimed: false,
    createdAt: timestampAt(nowMs, -plan.joinedDaysAgo * DAY),
    ...plan.fields,
  };
}

/** `users/{uid}` and the matching `playerIds/{playerId}` reservations. */
export function demoPlayers(nowMs: number): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  for (const plan of playerSpecs(nowMs)) {
    documents[`users/${plan.uid}`] = playerDocument(nowMs, plan);
    documents[`playerIds/${plan.playerId}`] = {
      userId: plan.uid,
      createdAt: timestampAt(nowMs, -plan.joinedDaysAgo * DAY),
    };
  }
  return documents;
}

/** Rivals who fill registrations and slots next to the demo players. */
export const RIVAL_UIDS = [
  'rival-ishaan',
  'rival-ananya',
  'rival-dev',
  'rival-sara',
  'rival-arjun',
  'rival-zoya',
];
