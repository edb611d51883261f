import type { DocumentData } from '../../ports';
import { DAY, timestampAt } from './clock';

const FIRST = [
  'Vikram',
  'Neha',
  'Aditya',
  'Kavya',
  'Rahul',
  'Sneha',
  'Karan',
  'Pooja',
  'Yash',
  'Riya',
  'Manav',
];
const LAST = ['Singh', 'Gupta', 'Das', 'Rao', 'Menon', 'Joshi', 'Bose', 'Kapoor', 'Shah', 'Pillai'];

/** Players who only fill the boards, with player ids from a range no other demo player uses. */
function boardPlayer(nowMs: number, index: number, fields: DocumentData): [string, DocumentData, string] {
  const playerId = `1${String(index).padStart(7, '0')}`;
  const name = `${FIRST[index % FIRST.length]} ${LAST[(index * 3 + Math.floor(index / FIRST.length)) % LAST.length]}`;
  const document: DocumentData = {
    playerId,
    referralCode: playerId,
    name,
    deviceId: `board${playerId}device000000`.slice(0, 24),
    welcomePopupShown: true,
    welcomeBonusClaimed: true,
    totalWinnings: 0,
    bonusCash: 0,
    totalReferralEarnings: 0,
    referralsInProgress: 0,
    referralsCompleted: 0,
    referralRewardClaimed: false,
    createdAt: timestampAt(nowMs, -(20 + index) * DAY),
    ...fields,
  };
  return [`board-${String(index).padStart(3, '0')}`, document, playerId];
}

/**
 * The monthly boards: depositors and referrers with rows past place 11, where the demo player
 * Aarav ranks; and more than 100 winners above him, so the winners board shows the top-100 cut
 * and Aarav has no place on it.
 */
export function demoLeaderboardPlayers(nowMs: number): Record<string, DocumentData> {
  const players: Array<[string, DocumentData, string]> = [];
  for (let i = 1; i <= 12; i++) {
    players.push(
      boardPlayer(nowMs, i, {
        totalDeposited: 9500 - i * 650,
        referralsCompleted: i % 4 === 0 ? 0 : 13 - i,
        totalReferralEarnings: i % 4 === 0 ? 0 : (13 - i) * 20,
      }),
    );
  }
  for (let i = 13; i <= 118; i++) {
    players.push(boardPlayer(nowMs, i, { totalWinnings: 12_000 - (i - 13) * 95 }));
  }
  const documents: Record<string, DocumentData> = {};
  for (const [uid, document, playerId] of players) {
    documents[`users/${uid}`] = document;
    documents[`playerIds/${playerId}`] = { userId: uid, createdAt: document.createdAt };
  }
  return documents;
}
