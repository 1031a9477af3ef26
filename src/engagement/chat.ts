// A chat message as the admin chat shows it, read once where the feed delivers it, and how a list of
// them is drawn: runs of one sender, and the label over the first bubble of a support-side run.
import type { DocWithId } from '../backend/ports';
import { toMillisOrNull } from '../lib/dates';
import { readList, readText } from '../lib/read';

export interface ChatMessageView {
  id: string;
  text: string;
  sender: string;
  isAI: boolean;
  /** Channel names of a broadcast; empty for any other message. */
  channels: string[];
  /** Kept as the support side wrote it; never shown. */
  failures: unknown;
  /** Hours and minutes in the device's locale; "" before the server time is set. */
  time: string;
}

const chatTimeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

export function chatMessageOf(doc: DocWithId): ChatMessageView {
  const millis = toMillisOrNull(doc.createdAt);
  return {
    id: doc.id,
    text: readText(doc.text),
    sender: readText(doc.sender),
    isAI: doc.isAI === true,
    channels: readList(doc.channels).map(readText).filter((name) => name.trim() !== ''),
    failures: doc.failures ?? null,
    time: millis === null ? '' : chatTimeFormat.format(millis),
  };
}

export const VENDOR_SENDER = 'vendor';

export type BubbleLabel = 'broadcast' | 'assistant' | null;

export interface BubbleLayout {
  own: boolean;
  /** The first message of a run of one sender: a support-side one carries the avatar and the label. */
  startsRun: boolean;
  label: BubbleLabel;
  /** Assistant answers (not broadcasts) have a tint of their own. */
  tint: 'brand' | 'white' | 'violet';
}

export function bubbleLayouts(messages: readonly ChatMessageView[]): BubbleLayout[] {
  return messages.map((message, i) => {
    const own = message.sender === VENDOR_SENDER;
    const startsRun = i === 0 || messages[i - 1].sender !== message.sender;
    const broadcast = message.isAI && message.channels.length > 0;
    const assistant = message.isAI && !broadcast;
    return {
      own,
      startsRun,
      label: own || !startsRun ? null : broadcast ? 'broadcast' : assistant ? 'assistant' : null,
      tint: own ? 'brand' : assistant ? 'violet' : 'white',
    };
  });
}

/** The thread's one-line summary of a sent text. */
export function summaryLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, 120);
}
