import type { Kysely } from 'kysely';

/**
 * Points and revenue rules (written down in README.md beside this file).
 * Points are earned for good and never spent; each post beyond the first few raises the total the
 * member must have reached before the next one.
 */
export const PointRules = {
  perFireGiven: 1,
  viewsPerPoint: 2,
  perReferral: 50,
  freePosts: 3,
  perPost: 5,
} as const;

/** Every counted view pays its post's author $0.002 (two dollars per thousand views). */
export const REVENUE_MICROS_PER_VIEW = 2000;

export interface Points {
  total: number;
  remainingToPost: number;
  details: { fire: number; view: number; survey: number; referral: number };
}

export function pointsOf(user: {
  fire_given: number;
  total_post_view: number;
  survey_points: number;
  referral_count: number;
  posts_published: number;
}): Points {
  const details = {
    fire: user.fire_given * PointRules.perFireGiven,
    view: Math.floor(user.total_post_view / PointRules.viewsPerPoint),
    survey: user.survey_points,
    referral: user.referral_count * PointRules.perReferral,
  };
  const total = details.fire + details.view + details.survey + details.referral;
  // The next post is number posts_published + 1.
  const remainingToPost = PointRules.perPost * Math.max(0, user.posts_published + 1 - PointRules.freePosts);
  return { total, remainingToPost, details };
}

/** Points from the survey wall. The wall's server callback is not part of this system: tests and the demo call this. */
export async function addSurveyPoints(db: Kysely<any>, userId: string, points: number): Promise<void> {
  if (!Number.isInteger(points) || points <= 0) throw new Error('survey points must be a positive whole number');
  await db
    .updateTable('users')
    .set((eb) => ({ survey_points: eb('survey_points', '+', points) }))
    .where('id', '=', userId)
    .execute();
}
