/*
 * Turns a fixed list of inbox entries into Firestore-style documents, keyed by their full path.
 * Each entry stores an age instead of a date, so the inbox looks equally fresh whatever "now" the
 * caller passes in. List order decides the document ids, and the ages decide the creation times;
 * the two agree because the list runs from newest to oldest.
 */
import type { DocumentData } from '../../ports';
import { DEMO_UIDS } from './accounts';
import { DAY, HOUR, MINUTE, timestampAt } from './clock';

/**
 * Only `body` and the creation time reach every document. `look` is a note for people and is never
 * copied.
 */
interface EntrySpec {
  /** The look the inbox gives it, for the reader of this file. */
  look: string;
  /**
   * A positive distance into the past, in the same unit as `MINUTE`, `HOUR` and `DAY`; it is
   * negated when the timestamp is built.
   */
  ago: number;
  title?: string;
  body: string;
  type?: string;
  /**
   * Entries with the exact value `user` also carry a `targetUserId`; the one spelled `User`
   * deliberately has none.
   */
  target?: string;
  targetUserId?: string;
}

/** One entry for each look of the inbox, newest first, plus the audience cases. */
const ENTRIES: EntrySpec[] = [
  {
    look: 'ROOM ID & PASS',
    ago: 30_000,
    type: 'room_update',
    title: 'Room ID & Password released',
    body: 'Per Kill Squad Showdown: Room ID 7845123, Password zorva42. Enter within 10 minutes.',
  },
  {
    look: 'WINNING',
    ago: 5 * MINUTE,
    type: 'result',
    title: 'Results are out',
    body: 'Per Kill Sunday Cup results are live. You won ₹150!',
  },
  {
    look: 'WITHDRAWAL (red)',
    ago: 2 * HOUR,
    title: 'Withdrawal rejected',
    body: 'Your request of ₹300 could not be processed. Check your UPI ID.',
    target: 'user',
    targetUserId: DEMO_UIDS.aarav,
  },
  {
    look: 'WITHDRAWAL',
    ago: 23 * HOUR,
    type: 'withdrawal',
    title: 'Withdrawal processed',
    body: '₹100 has been sent to your UPI ID.',
    target: 'user',
    targetUserId: DEMO_UIDS.aarav,
  },
  {
    look: 'DEPOSIT',
    ago: 26 * HOUR,
    type: 'deposit',
    title: 'Deposit successful',
    body: '₹500 added to wallet. Happy gaming!',
  },
  {
    look: 'LEADERBOARD',
    ago: 2 * DAY,
    type: 'leaderboard',
    title: 'Monthly leaderboard is live',
    body: 'Climb the board before the month ends.',
  },
  {
    look: 'REFER BONUS',
    ago: 2 * DAY + 3 * HOUR,
    type: 'referral',
    title: 'Invite your squad',
    body: 'Share your code and earn ₹20 for every friend who plays.',
  },
  {
    look: 'BONUS',
    ago: 3 * DAY,
    type: 'bonus',
    title: 'Weekend cashback',
    body: 'Get 10% back on entry fees this weekend.',
  },
  {
    look: 'TOURNAMENT',
    ago: 3 * DAY + 2 * HOUR,
    type: 'tournament',
    title: 'New Clash Squad matches',
    body: 'Fresh Clash Squad lobbies open at 8 PM tonight.',
  },
  {
    look: 'UPDATE',
    ago: 4 * DAY,
    type: 'maintenance',
    title: 'Scheduled maintenance',
    body: 'Servers rest from 2 AM to 3 AM for improvements.',
  },
  {
    look: 'FREE FIRE',
    ago: 5 * DAY,
    target: 'free_fire',
    title: 'Free Fire fans, gear up',
    body: 'Bermuda custom lobbies open every evening.',
  },
  {
    look: 'BGMI',
    ago: 5 * DAY + HOUR,
    target: 'bgmi',
    title: 'BGMI squads, assemble',
    body: 'Erangel custom lobbies open every night.',
  },
  {
    look: 'PERSONAL',
    ago: 6 * DAY,
    target: 'user',
    targetUserId: DEMO_UIDS.aarav,
    title: 'A note for you',
    body: 'Your profile is all set. See you in the lobby!',
  },
  {
    look: 'PERSONAL, for another player: not listed for anyone else',
    ago: 6 * DAY + HOUR,
    target: 'user',
    targetUserId: DEMO_UIDS.rohan,
    title: 'A note for Rohan',
    body: 'Thanks for playing with us.',
  },
  {
    look: 'PERSONAL, listed for everybody ("User" is not "user")',
    ago: 7 * DAY,
    target: 'User',
    title: 'Good luck this weekend',
    body: 'The whole crew is rooting for you.',
  },
  {
    look: 'ANNOUNCEMENT',
    ago: 8 * DAY,
    title: 'Welcome to Zorva Esports',
    body: 'Play fair and have fun.',
  },
  {
    look: 'ANNOUNCEMENT, without a title ("Zorva Esports Alert")',
    ago: 9 * DAY,
    type: 'announcement',
    body: 'Stay tuned for the new season.',
  },
];

/**
 * Depends only on `nowMs` and the list, so the same "now" gives the same ids and ages.
 */
export function demoNotifications(nowMs: number): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  ENTRIES.forEach((entry, index) => {
    const data: DocumentData = { body: entry.body, createdAt: timestampAt(nowMs, -entry.ago) };
    // Optional fields are tested against undefined and copied one by one, so a field the entry
    // lacks is an absent key, not a key holding undefined.
    if (entry.title !== undefined) data.title = entry.title;
    if (entry.type !== undefined) data.type = entry.type;
    if (entry.target !== undefined) data.target = entry.target;
    if (entry.targetUserId !== undefined) data.targetUserId = entry.targetUserId;
    // Ids count from 1: the first entry becomes `notice_01`, the seventeenth `notice_17`.
    // Inserting an entry renumbers those after it. Two digits keep text order equal to list order
    // up to 99.
    documents[`notifications/notice_${String(index + 1).padStart(2, '0')}`] = data;
  });
  return documents;
}
