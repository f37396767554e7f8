/*
 * Answers the points history action for the session's user. The balance and its money value come
 * from the user record, while the entries come from a fixed table keyed by user id. Nothing here
 * sums the entries, so a change to one side has to be made on the other as well.
 */
import type { ShopRequest } from './context';
import { CUSTOMER, VENDOR_USER, type SeedUser } from './data/users';
import { sendJson } from './http';

/** One line of a points history. */
export interface PointsEntry {
  description: string;
  date: string;
  /**
   * Negative when points are redeemed or taken back, as in -59 for a refunded order.
   */
  points: number;
}

/** The reply of "getPointsHistory" ("points_vlaue" is spelled as the shop spells it). */
export interface PointsHistory {
  points: number;
  points_vlaue: string;
  items: PointsEntry[];
}

const earned = (order: number, points: number, date: string): PointsEntry => ({
  description: `Points earned for purchase of order #${order}`,
  date,
  points,
});

/** Each user's history, newest first; it adds up to the user's balance. */
const HISTORY: Record<number, PointsEntry[]> = {
  [CUSTOMER.id]: [
    earned(1012, 65, '2026-12-20T14:35:00'),
    earned(1011, 129, '2026-11-28T09:12:00'),
    { description: 'Points redeemed towards order #1010', date: '2026-10-03T18:47:00', points: -100 },
    earned(1010, 108, '2026-10-03T18:47:00'),
    { description: 'Points deducted for refunded order #1009', date: '2026-08-20T10:00:00', points: -59 },
    earned(1009, 59, '2026-08-15T11:05:00'),
    earned(1008, 21, '2026-07-01T16:20:00'),
    earned(1005, 36, '2026-02-14T10:30:00'),
    earned(1004, 58, '2025-12-24T13:15:00'),
    { description: 'Points for your product reviews', date: '2025-10-12T17:25:00', points: 365 },
    earned(1002, 38, '2025-09-18T15:44:00'),
    earned(1001, 30, '2025-07-05T12:00:00'),
    { description: 'Welcome bonus', date: '2025-07-01T09:00:00', points: 500 },
  ],
  [VENDOR_USER.id]: [{ description: 'Welcome bonus', date: '2025-01-01T09:00:00', points: 300 }],
};

export function pointsHistory(user: SeedUser | null | undefined): PointsHistory {
  // Signed-out callers get a zero balance in the same shape, not an error.
  if (!user) return { points: 0, points_vlaue: '0.00', items: [] };
  // Entries are copied so that a caller changing the reply leaves the shared table as it was. A
  // user with no entry in the table still gets a balance, with an empty list.
  return {
    points: user.points,
    points_vlaue: user.pointsValue,
    items: (HISTORY[user.id] ?? []).map((entry) => ({ ...entry })),
  };
}

export const POINTS_ACTIONS: Record<string, (r: ShopRequest) => void> = {
  getPointsHistory: (r) => sendJson(r.res, 200, pointsHistory(r.existingSession()?.user)),
};
