/** The figures shown on the member's last visit of the earning screen. */
export interface LastRevenue {
  revenue: number;
  upVotes: number;
  views: number;
}
