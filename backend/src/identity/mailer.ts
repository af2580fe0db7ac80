import { randomBytes } from 'node:crypto';
import { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { BackendSettings } from '../config.js';
import type { CodePurpose, IdentityTables } from './schema.js';

/** What the code sender needs of a mail transport (a nodemailer transporter fits). */
export interface MailTransport {
  sendMail(message: { from: string; to: string; subject: string; text: string }): Promise<unknown>;
}

export interface CodeMessage {
  username: string;
  destination: string;
  medium: 'EMAIL' | 'SMS';
  purpose: CodePurpose;
  code: string;
  expiresAt: string;
  validFor: string;
}

export type CodeSender = (message: CodeMessage) => Promise<void>;

export function defaultTransport(config: BackendSettings): MailTransport | null {
  return config.smtpUrl ? nodemailer.createTransport(config.smtpUrl) : null;
}

function compose(message: CodeMessage): { subject: string; text: string } {
  if (message.purpose === 'reset') {
    return {
      subject: 'Your Mivu password reset code',
      text: `Your password reset code is ${message.code}. It is valid for ${message.validFor}.\nIf you did not ask to reset your password, ignore this message.`,
    };
  }
  return {
    subject: 'Your Mivu confirmation code',
    text: `Welcome to Mivu! Your confirmation code is ${message.code}. It is valid for ${message.validFor}.`,
  };
}

/**
 * E-mails go through the transport when one is set. Everything else (no SMTP set, or a text
 * message, for which there is no gateway) lands in the outbox; without SMTP the code is also
 * logged, which is how a local demo reads it.
 */
export function createCodeSender(
  db: Kysely<IdentityTables>,
  config: BackendSettings,
  transport: MailTransport | null,
): CodeSender {
  return async (message) => {
    const { subject, text } = compose(message);
    if (transport && message.medium === 'EMAIL') {
      await transport.sendMail({ from: config.mailFrom, to: message.destination, subject, text });
      return;
    }
    const now = new Date().toISOString();
    await db.deleteFrom('identity_outbox').where('expires_at', '<', now).execute();
    await db
      .insertInto('identity_outbox')
      .values({
        id: randomBytes(12).toString('hex'),
        username: message.username,
        destination: message.destination,
        medium: message.medium,
        purpose: message.purpose,
        subject,
        body: text,
        code: message.code,
        created_at: now,
        expires_at: message.expiresAt,
      })
      .execute();
    if (!transport) {
      console.log(`[identity] ${message.purpose} code for ${mask(message.destination)}: ${message.code} (no SMTP set)`);
    } else {
      console.warn(
        `[identity] no text-message gateway: ${message.purpose} code for ${mask(message.destination)} kept in the outbox`,
      );
    }
  };
}

/** Shows enough of an address for the member to recognise it, not enough to harvest it. */
export function mask(destination: string): string {
  const at = destination.indexOf('@');
  if (at > 0) {
    const [name, domain] = [destination.slice(0, at), destination.slice(at + 1)];
    return `${name.slice(0, 1)}***@${domain.slice(0, 1)}***`;
  }
  return destination.length > 4 ? `${destination.slice(0, 1)}***${destination.slice(-2)}` : '***';
}
