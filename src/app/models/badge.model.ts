export interface Badge {
  name: string;
  /**
   * Relative path of the level's SVG icon below the assets folder.
   */
  image: string;
  /** Posts needed. */
  posts: number;
  /** Fire received needed. */
  hots: number;
}

/** Badge levels; both thresholds rise with the order, so the last one reached is the highest. */
export const BADGE_LIST: readonly Badge[] = Object.freeze(
  [
    { name: 'Bronze I', image: 'assets/icon/bronze-1.svg', posts: 1, hots: 0 },
    { name: 'Bronze II', image: 'assets/icon/bronze-2.svg', posts: 3, hots: 10 },
    { name: 'Bronze III', image: 'assets/icon/bronze-3.svg', posts: 5, hots: 25 },
    { name: 'Silver I', image: 'assets/icon/silver-1.svg', posts: 10, hots: 50 },
    { name: 'Silver II', image: 'assets/icon/silver-2.svg', posts: 15, hots: 100 },
    { name: 'Silver III', image: 'assets/icon/silver-3.svg', posts: 20, hots: 200 },
    { name: 'Gold I', image: 'assets/icon/gold-1.svg', posts: 30, hots: 400 },
    { name: 'Gold II', image: 'assets/icon/gold-2.svg', posts: 40, hots: 700 },
    { name: 'Gold III', image: 'assets/icon/gold-3.svg', posts: 50, hots: 1000 },
    { name: 'Platinum I', image: 'assets/icon/platinum-1.svg', posts: 75, hots: 2000 },
    { name: 'Platinum II', image: 'assets/icon/platinum-2.svg', posts: 100, hots: 3500 },
    { name: 'Platinum III', image: 'assets/icon/platinum-3.svg', posts: 150, hots: 5000 },
    { name: 'Diamond I', image: 'assets/icon/diamond-1.svg', posts: 200, hots: 10000 },
    { name: 'Diamond II', image: 'assets/icon/diamond-2.svg', posts: 300, hots: 20000 },
    { name: 'Diamond III', image: 'assets/icon/diamond-3.svg', posts: 400, hots: 35000 },
    { name: 'Crown', image: 'assets/icon/crown.svg', posts: 500, hots: 50000 },
    { name: 'Royal Crown', image: 'assets/icon/crown-1.svg', posts: 750, hots: 100000 },
  ].map((badge) => Object.freeze(badge)),
);
