// The conversation with the marketplace's support team: the head band, the messages in runs, the
// assistant's typing bubble and the composer (or the notice of a blocked chat).
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import { Ban, Send } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { Button, Notice } from '../core/ui/index';
import { bubbleLayouts, type BubbleLayout, type ChatMessageView } from './chat';
import { sendChatMessage, setComposerText } from './chatSend';
import { chatComposer } from './drafts';
import { chatShown } from './markRead';

/**
 * Shows the support conversation from the app's state and sends what the vendor types. The tab
 * reads the messages and flags, has one layout worked out per message from the whole list, and
 * passes each pair on to be drawn as a bubble. The composer's text and sending flag live in a
 * store reached through the app, not in component state, and both Enter and the send button end in
 * the same send call. Two effects tie the screen to the state: one answers a pending read request,
 * the other scrolls to the end when the messages or the typing flag change.
 */
const MAX_LINES = 6;

/**
 * Falls back to an empty span with the same classes once the image fails to load, so the space
 * stays taken and the bubbles beside it do not shift. The failure is remembered per mounted logo,
 * so another logo still makes its own attempt. Both forms are hidden from screen readers, by the
 * empty alt text or by `aria-hidden`.
 */
function Logo({ className }: { className: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className={className} aria-hidden="true" />;
  return <img src="/KlLogo.png" alt="" className={className} onError={() => setFailed(true)} />;
}

/**
 * Only the assistant and broadcast labels draw something; any other value gives null. The channels
 * are shown for a broadcast alone, keyed by position so that a repeated name causes no clash.
 */
function Label({ layout, message, lang }: { layout: BubbleLayout; message: ChatMessageView; lang: Lang }) {
  if (layout.label === 'assistant') {
    return <div className="mb-0.5 text-[11px] font-semibold text-violet-700 dark:text-violet-300">{bi(lang, '🤖 KL AI সহায়ক', '🤖 KL Vendor AI')}</div>;
  }
  if (layout.label !== 'broadcast') return null;
  return (
    <div className="mb-0.5 flex flex-wrap items-center gap-1 text-[11px] font-semibold text-slate-600 dark:text-slate-300">
      <span>{bi(lang, '📢 ব্রডকাস্ট', '📢 Broadcast')}</span>
      {message.channels.map((channel, i) => (
        <span key={i} data-testid="channel-chip" className="rounded-full bg-slate-200 px-1.5 py-px text-[10px] font-medium dark:bg-slate-700">
          {channel}
        </span>
      ))}
    </div>
  );
}

/**
 * The less rounded bottom corner points at the sender's side: right for the brand tint, left for
 * the other two. Keep it in step with the side `MessageBubble` aligns to.
 */
const BUBBLE_TINTS: Record<BubbleLayout['tint'], string> = {
  brand: 'rounded-br-md bg-gradient-to-br from-brand-500 to-brand text-white',
  white: 'rounded-bl-md border border-slate-200 bg-white text-slate-800 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-100',
  violet: 'rounded-bl-md border border-violet-200 bg-violet-50 text-slate-800 dark:border-violet-800 dark:bg-violet-950/60 dark:text-slate-100',
};

/**
 * Own messages sit on the right without a logo. On the left, the first bubble of a run gets the
 * logo and the later ones a blank span of the same width, so all bubbles of the run line up.
 * Starting a run also brings the label and the wider top margin. An empty `time` leaves out the
 * time line. The text is rendered as plain text, with its line breaks kept by
 * `whitespace-pre-wrap`.
 */
export function MessageBubble({ message, layout, lang }: { message: ChatMessageView; layout: BubbleLayout; lang: Lang }) {
  return (
    <li data-testid="chat-message" data-sender={layout.own ? 'vendor' : 'support'} className={`flex gap-2 ${layout.own ? 'justify-end' : 'justify-start'} ${layout.startsRun ? 'mt-3' : 'mt-1'}`}>
      {!layout.own &&
        (layout.startsRun ? (
          <Logo className="mt-4 size-7 shrink-0 rounded-full bg-white object-contain ring-1 ring-slate-200 dark:ring-slate-700" />
        ) : (
          <span className="size-7 shrink-0" aria-hidden="true" />
        ))}
      <div className={`flex max-w-[78%] flex-col ${layout.own ? 'items-end' : 'items-start'}`}>
        {layout.startsRun && <Label layout={layout} message={message} lang={lang} />}
        <div className={`whitespace-pre-wrap break-words rounded-2xl px-3 py-2 text-sm [overflow-wrap:anywhere] ${BUBBLE_TINTS[layout.tint]}`}>{message.text}</div>
        {message.time !== '' && <div className="mt-0.5 px-1 text-[10px] text-slate-500 dark:text-slate-400">{message.time}</div>}
      </div>
    </li>
  );
}

/**
 * The three dots share one animation, started 0, 150 and 300 ms late so that they bounce in turn.
 * The dots are hidden from screen readers; the words beside them carry the meaning.
 */
function TypingBubble({ lang }: { lang: Lang }) {
  return (
    <div data-testid="typing-bubble" className="mt-3 flex items-end gap-2">
      <Logo className="size-7 shrink-0 rounded-full bg-white object-contain ring-1 ring-slate-200 dark:ring-slate-700" />
      <div className="flex items-center gap-2 rounded-2xl rounded-bl-md border border-violet-200 bg-violet-50 px-3 py-2 dark:border-violet-800 dark:bg-violet-950/60">
        <span className="flex gap-1" aria-hidden="true">
          {[0, 150, 300].map((delay) => (
            <span key={delay} className="size-1.5 animate-bounce rounded-full bg-violet-500" style={{ animationDelay: `${delay}ms` }} />
          ))}
        </span>
        <span className="text-xs text-violet-700 dark:text-violet-300">{bi(lang, 'AI লিখছে…', 'AI typing…')}</span>
      </div>
    </div>
  );
}

function Welcome({ lang }: { lang: Lang }) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-1 py-10 text-center">
      <Logo className="mb-2 size-16 object-contain" />
      <p className="text-lg font-bold">{bi(lang, 'স্বাগতম!', 'Welcome!')}</p>
      <p className="text-sm text-slate-500 dark:text-slate-400">{bi(lang, 'সাপোর্টে মেসেজ করুন', 'Send a message to support')}</p>
      <span className="mt-2 rounded-full bg-emerald-100 px-3 py-1 text-xs font-semibold text-emerald-700 dark:bg-emerald-900/50 dark:text-emerald-300">
        {bi(lang, 'অ্যাডমিন অনলাইন', 'Admin is online')}
      </span>
    </div>
  );
}

/**
 * `empty` ignores surrounding whitespace, so a text of blanks alone disables the send button. That
 * flag and `sending` steer only the button here: Enter calls `sendChatMessage` whatever they say.
 * The component is unmounted while the chat is blocked, which is one reason the text is not kept
 * in its own state.
 */
function Composer({ lang }: { lang: Lang }) {
  const app = useVendorApp();
  const { text, sending } = useStore(chatComposer(app));
  const box = useRef<HTMLTextAreaElement>(null);
  const empty = text.trim() === '';

  // A layout effect, because the new height has to be set before the browser paints; a plain
  // effect could show one frame at the old height.
  useLayoutEffect(() => {
    // One line high at first, growing with the text up to six lines, then scrolling.
    const el = box.current;
    if (!el) return;
    // Has to come before `scrollHeight` is read: that value is never less than the element's
    // present inner height, so without the reset the box could grow but not shrink after text is
    // deleted.
    el.style.height = 'auto';
    const css = getComputedStyle(el);
    // Computed lengths come as strings such as "24px". A line height of "normal" parses to NaN and
    // becomes 0 here, which lets the fallback of 24 below take over.
    const px = (value: string) => Number.parseFloat(value) || 0;
    // scrollHeight holds the padding; the box (border-box) also holds the border.
    const max = (px(css.lineHeight) || 24) * MAX_LINES + px(css.paddingTop) + px(css.paddingBottom);
    const border = px(css.borderTopWidth) + px(css.borderBottomWidth);
    // With 24px lines, 8px padding above and below and 1px borders, `max` is 6 * 24 + 16 = 160.
    // Eight lines give a `scrollHeight` of 208, so the box stops at 160 + 2 = 162px and scrolls;
    // one line gives 40 + 2 = 42px.
    el.style.height = `${Math.min(el.scrollHeight, max) + border}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [text]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter is left to insert a line break. While an input method is composing, Enter
    // confirms the candidate word and must not send a half-written message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the textarea from also inserting a line break for the Enter that sends.
    event.preventDefault();
    void sendChatMessage(app);
  };

  return (
    <form
      className="flex items-end gap-2 border-t border-slate-200 bg-white p-2 dark:border-slate-700 dark:bg-slate-800"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void sendChatMessage(app);
      }}
    >
      <textarea
        ref={box}
        rows={1}
        value={text}
        onChange={(event) => setComposerText(app, event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={bi(lang, 'মেসেজ লিখুন...', 'Type a message...')}
        aria-label={bi(lang, 'মেসেজ লিখুন...', 'Type a message...')}
        data-testid="chat-input"
        maxLength={5000}
        className="min-h-10 flex-1 resize-none rounded-2xl border border-slate-200 bg-slate-50 px-3 py-2 text-base leading-6 outline-none focus:border-brand-500 dark:border-slate-600 dark:bg-slate-900"
      />
      <Button
        type="submit"
        size="none"
        variant="plain"
        aria-label={bi(lang, 'পাঠান', 'Send')}
        data-testid="chat-send"
        disabled={empty}
        busy={sending}
        className={`size-10 shrink-0 rounded-full ${empty ? 'bg-slate-200 text-slate-400 dark:bg-slate-700' : 'bg-brand text-white dark:bg-brand-500'}`}
      >
        {!sending && <Send className="size-4" aria-hidden="true" />}
      </Button>
    </form>
  );
}

/**
 * A blocked chat replaces only the composer; the messages stay readable. The welcome shows while
 * the list is empty, and the typing bubble follows either of them, outside the ordered list, so it
 * does not count as a message.
 */
export default function AdminChatTab() {
  const app = useVendorApp();
  const lang = useLang();
  const messages = useAppState((s) => s.chatMessages);
  const blocked = useAppState((s) => s.chatIsBlocked);
  const typing = useAppState((s) => s.assistantTyping);
  const unread = useAppState((s) => s.unreadAdminCount);
  const readRequested = useAppState((s) => s.chatReadRequested);
  const area = useRef<HTMLDivElement>(null);
  // Matched to the messages by index in the list below, so the layouts must keep the same length
  // and order as `messages`.
  const layouts = bubbleLayouts(messages);

  useEffect(() => {
    // Runs when the tab mounts with a request pending, or when the flag turns true while it is
    // open. While the flag simply stays true the effect does not run again, so a later request is
    // noticed only after it has been false in between.
    if (readRequested) chatShown(app);
  }, [app, readRequested]);

  useEffect(() => {
    const el = area.current;
    // Runs after the DOM is updated, so `scrollHeight` already includes the new message or the
    // typing bubble. The type check covers environments such as jsdom, where elements may lack
    // `scrollTo`.
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [messages, typing]);

  return (
    <section data-testid="admin-chat" className="flex h-full flex-col">
      <header className="flex items-center justify-between gap-2 border-b border-slate-200 bg-white px-4 py-3 dark:border-slate-700 dark:bg-slate-800">
        <div className="min-w-0">
          <h2 className="flex items-center gap-2 font-bold">
            {bi(lang, 'Kelvora সাপোর্ট', 'Kelvora Support')}
            <span className="size-2 rounded-full bg-emerald-500" title="Online" />
          </h2>
          <p className="truncate text-xs text-slate-500 dark:text-slate-400" data-testid="chat-status">
            {typing ? bi(lang, 'KL AI লিখছে…', 'KL AI is typing…') : bi(lang, 'সাধারণত কয়েক ঘণ্টার মধ্যে জবাব দেওয়া হয়', 'Usually replies within a few hours')}
          </p>
        </div>
        {unread > 0 && (
          <span data-testid="chat-unread" className="shrink-0 rounded-full bg-red-600 px-2 py-0.5 text-xs font-bold text-white">
            {bi(lang, `${unread} নতুন`, `${unread} new`)}
          </span>
        )}
      </header>

      <div ref={area} className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-3 pb-3">
        {messages.length === 0 ? (
          <Welcome lang={lang} />
        ) : (
          <ol aria-label={bi(lang, 'মেসেজ', 'Messages')}>
            {messages.map((message, i) => (
              <MessageBubble key={message.id} message={message} layout={layouts[i]} lang={lang} />
            ))}
          </ol>
        )}
        {typing && <TypingBubble lang={lang} />}
      </div>

      {blocked ? (
        <Notice tone="danger" role="status" data-testid="chat-blocked" className="m-2 flex items-center gap-2 rounded-xl p-3 text-sm font-semibold text-red-700 dark:text-red-300">
          <Ban className="size-4 shrink-0" aria-hidden="true" />
          {bi(lang, 'অ্যাডমিন এই চ্যাট ব্লক করেছে', 'Admin has blocked this chat')}
        </Notice>
      ) : (
        <Composer lang={lang} />
      )}
    </section>
  );
}
