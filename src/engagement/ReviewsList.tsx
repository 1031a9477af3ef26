// The reviews section of the products tab: every review of the vendor's published products, newest
// first, each with the vendor's one reply or the field to write it.
import { MessageSquareText, Send, Star } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { Button, Card } from '../core/ui/index';
import { postReviewReply, setTypedReply, useReplies } from './reviewReply';
import { reviewPhotos } from './reviewPhotos';
import type { ModerationTone, ReviewEntry } from './reviews';

/**
 * Shows the reviews in the app's state as cards, in the order the list has them. A card holds no
 * state of its own: the reply being typed and the key of the review whose reply is being posted
 * live in the store behind `useReplies`, looked up by `review.key`. Submitting hands the review to
 * `postReviewReply`. Once `vendorReply` is no longer empty, the card shows that text in place of
 * the form, which leaves room for one reply per review.
 */
const TONES: Record<ModerationTone, string> = {
  green: 'bg-emerald-100 text-emerald-700 dark:bg-emerald-900/50 dark:text-emerald-300',
  red: 'bg-red-100 text-red-700 dark:bg-red-900/50 dark:text-red-300',
  amber: 'bg-amber-100 text-amber-700 dark:bg-amber-900/50 dark:text-amber-300',
};

/**
 * Star n is filled when n <= `filled`: 3 fills the first three, and 3.5 would fill three as well,
 * since there are no half stars. The row has the role of a single image, so a screen reader hears
 * "3/5" and not five separate icons.
 */
function Stars({ filled }: { filled: number }) {
  return (
    <span className="flex" role="img" aria-label={`${filled}/5`} data-testid="stars" data-filled={filled}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} aria-hidden="true" className={`size-3.5 ${n <= filled ? 'fill-amber-400 text-amber-400' : 'text-slate-300 dark:text-slate-600'}`} />
      ))}
    </span>
  );
}

/**
 * An anonymous review shows a fixed word in place of `userName`. An empty comment or an empty
 * photo list leaves its block out altogether. Photos load lazily and without a referrer, so the
 * image host is not told which page asked for them.
 */
export function ReviewCard({ review, lang }: { review: ReviewEntry; lang: Lang }) {
  const app = useVendorApp();
  // The fallback keeps the input controlled from the first render; with undefined as its value
  // React would treat it as uncontrolled until the first key press.
  const typed = useReplies((s) => s.typed[review.key] ?? '');
  // The store holds a single posting key, so at most one review's button shows busy. Comparing
  // inside the selector gives each card a boolean, and only cards whose answer changes re-render
  // for it.
  const posting = useReplies((s) => s.posting === review.key);
  const photos = reviewPhotos(review.images);

  return (
    <Card as="article" data-testid="review-card" className="p-3 text-sm">
      <div className="truncate font-semibold">{review.productName}</div>
      <div className="mt-1 flex items-center gap-2">
        <Stars filled={review.stars} />
        <span className="min-w-0 truncate text-xs text-slate-600 dark:text-slate-300">{review.isAnonymous ? bi(lang, 'অজ্ঞাত', 'Anonymous') : review.userName}</span>
        <span className={`ml-auto shrink-0 rounded-full px-2 py-0.5 text-[10px] font-bold ${TONES[review.statusTone]}`} data-testid="review-status">
          {review.statusLabel}
        </span>
      </div>
      {review.comment !== '' && <p className="mt-2 whitespace-pre-wrap break-words text-slate-700 dark:text-slate-200">{review.comment}</p>}
      {photos.length > 0 && (
        <div className="mt-2 flex gap-2 overflow-x-auto">
          {photos.map((url, i) => (
            <img key={i} src={url} alt="" loading="lazy" referrerPolicy="no-referrer" className="size-14 shrink-0 rounded-lg border border-slate-200 object-cover dark:border-slate-600" />
          ))}
        </div>
      )}
      {review.vendorReply !== '' ? (
        <div className="mt-2 rounded-lg bg-brand-50 p-2 text-xs dark:bg-brand-500/10" data-testid="vendor-reply">
          <div className="font-semibold text-brand dark:text-brand-400">{bi(lang, 'আপনার উত্তর', 'Your reply')}</div>
          <div className="whitespace-pre-wrap break-words">{review.vendorReply}</div>
        </div>
      ) : (
        <form
          className="mt-2 flex gap-2"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and reloading the page.
            event.preventDefault();
            // Passes the review without the text, which `setTypedReply` has already put in the
            // store under the review's key.
            void postReviewReply(app, review);
          }}
        >
          <input
            value={typed}
            onChange={(event) => setTypedReply(app, review.key, event.target.value)}
            placeholder={bi(lang, 'রিভিউর উত্তর দিন...', 'Reply to this review...')}
            aria-label={bi(lang, 'রিভিউর উত্তর দিন...', 'Reply to this review...')}
            maxLength={2000}
            className="min-w-0 flex-1 rounded-lg border border-slate-300 bg-white px-2.5 py-1.5 text-base dark:border-slate-600 dark:bg-slate-900"
          />
          <Button type="submit" size="none" aria-label={bi(lang, 'পাঠান', 'Send')} disabled={typed.trim() === ''} busy={posting} className="size-9 shrink-0 rounded-lg">
            {!posting && <Send className="size-4" aria-hidden="true" />}
          </Button>
        </form>
      )}
    </Card>
  );
}

export default function ReviewsList() {
  const lang = useLang();
  const reviews = useAppState((s) => s.reviewList);
  // The early return has to stay below both hooks, as React needs the same hooks in the same order
  // on every render, whether the list is empty or not.
  if (reviews.length === 0) {
    return (
      <div className="py-10 text-center" data-testid="reviews-empty">
        <MessageSquareText className="mx-auto mb-2 size-10 text-slate-300 dark:text-slate-600" aria-hidden="true" />
        <p className="font-semibold text-slate-600 dark:text-slate-300">{bi(lang, 'এখনো কোনো রিভিউ নেই', 'No reviews yet')}</p>
        <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{bi(lang, 'কাস্টমাররা রিভিউ দিলে এখানে দেখা যাবে', 'Customer reviews on your products will show here')}</p>
      </div>
    );
  }
  return (
    <div className="space-y-3">
      {reviews.map((review) => (
        <ReviewCard key={review.key} review={review} lang={lang} />
      ))}
    </div>
  );
}
