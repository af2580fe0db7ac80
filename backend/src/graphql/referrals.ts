import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 8;
// Codes travel in addresses unencoded: letters and digits only, and short enough to type.
const CODE_PATTERN = /^[A-Za-z0-9]{4,32}$/;

export function isWellFormedReferralCode(code: unknown): code is string {
  return typeof code === 'string' && CODE_PATTERN.test(code);
}

/** The member who owns a referral code, or null (also for malformed codes). */
export async function findReferralOwner(
  db: Kysely<any>,
  code: string,
): Promise<{ id: string; firstName: string } | null> {
  if (!isWellFormedReferralCode(code)) return null;
  const row = await db
    .selectFrom('users')
    .select(['id', 'first_name'])
    .where('referral_code', '=', code)
    .executeTakeFirst();
  return row ? { id: row.id, firstName: row.first_name } : null;
}

function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The member's referral code, made on the first call and kept from then on. */
export async function ensureReferralCode(db: Kysely<any>, userId: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const existing = await db.selectFrom('users').select('referral_code').where('id', '=', userId).executeTakeFirst();
    if (!existing) throw new Error('member record missing');
    if (existing.referral_code) return existing.referral_code;
    try {
      await db
        .updateTable('users')
        .set({ referral_code: newCode() })
        .where('id', '=', userId)
        .where('referral_code', 'is', null)
        .execute();
    } catch (error) {
      // Another member holds the same code: draw again.
      if (!String((error as Error).message).includes('UNIQUE')) throw error;
    }
  }
  throw new Error('could not make a unique referral code');
}
