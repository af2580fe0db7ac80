/** Points by source. Empty when the backend gives no points record. */
export interface PointsDetails {
  fire?: number;
  view?: number;
  survey?: number;
  referral?: number;
}

export interface UserPoints {
  total: number;
  /** Points needed before the next post; the post editor compares it with `total`. */
  remainingToPost: number;
  details: PointsDetails;
}
