/**
 * Shapes what the outbox reader hands back: latestMail resolves to one such mail, or null.
 */
export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  /** ISO time. */
  sentAt: string;
  code?: string;
  link?: string;
}

export function latestMail(address: string): Promise<OutboxMail | null>;
