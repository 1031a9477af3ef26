// A chat message as the admin chat shows it, read once where the feed delivers it.
import type { DocWithId } from '../backend/ports';
import { toMillis } from '../lib/dates';
import { readText } from '../lib/read';

export interface ChatMessageView {
  id: string;
  text: string;
  sender: string;
  isAI: boolean;
  channels: unknown;
  failures: unknown;
  /** Hours and minutes in the device's locale; "" before the server time is set. */
  time: string;
  createdAt: unknown;
}

const chatTimeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

export function chatMessageOf(doc: DocWithId): ChatMessageView {
  const millis = toMillis(doc.createdAt);
  return {
    id: doc.id,
    text: readText(doc.text),
    sender: readText(doc.sender),
    isAI: doc.isAI === true,
    channels: doc.channels ?? null,
    failures: doc.failures ?? null,
    time: doc.createdAt === undefined || doc.createdAt === null || millis === 0 ? '' : chatTimeFormat.format(new Date(millis)),
    createdAt: doc.createdAt ?? null,
  };
}
