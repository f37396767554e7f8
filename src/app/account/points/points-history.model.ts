/** One entry of the points history; `points` is shown as sent. */
export interface PointsEntry {
  description?: string;
  date?: string;
  points?: number | string;
}

/** The reply of "getPointsHistory" (`points_vlaue` as the shop spells it). */
export interface PointsHistory {
  /** The balance, a count. */
  points?: number | string;
  /** The balance's money value, a number in text. */
  points_vlaue?: string;
  items?: PointsEntry[];
}
