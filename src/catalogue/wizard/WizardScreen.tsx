// The editor's frame: header, draft banner, step indicator, the current step, and the footer that
// moves between steps and saves.
import { useCallback, useEffect, useReducer, useRef, useState, type Dispatch } from 'react';
import { ArrowLeft, Loader2, Save } from 'lucide-react';
import { useAppState, useVendorApp } from '../../core/context';
import { showToast } from '../../core/store';
import { Button, Dialog, Notice } from '../../core/ui';
import { closeProductEditor } from '../overlays';
import { vendorCommissionRate } from '../../wallet/index';
import { readText } from '../../lib/read';
import { BasicInfoStep } from './BasicInfoStep';
import { DraftRestoreBanner } from './DraftBanner';
import { clearDrafts, DRAFT_SCHEMA, isDraftWorthKeeping, loadDraft, sanitizeDraftImages, writeDraft, type ProductDraft } from './draft';
import { ProductImagesManager } from './ImagesManager';
import { PricingStep } from './PricingStep';
import { ProductPreview } from './Preview';
import { accountStateOf, isStepValid, loadSubmission, REFUSAL_TEXT, submitRefusal, subcategoriesOf } from './product';
import { initialWizardState, wizardReducer, type WizardAction, type WizardState } from './reducer';
import { StepIndicator } from './StepIndicator';
import { isRejected, OUTCOME_TEXT, saveProduct, submitErrorText, type EditorMode } from './submit';
import { VariantsEditor } from './VariantsEditor';

/**
 * The autosave effect restarts this delay on each change, so a run of keystrokes ends in one
 * write, not one per key.
 */
const AUTOSAVE_MS = 700;
const DRAFT_MARK_MS = 2000;

/**
 * What the screen needs from the vendor's record: the name stored with a product, the commission
 * rate for the pricing step, the account state that can block submitting, and the category the
 * vendor is bound to. An empty lockedCategory means the vendor picks the category in the form.
 */
interface VendorFacts {
  storeName: string;
  rate: number;
  accountState: string;
  lockedCategory: string;
}

/**
 * In force until the vendor record arrives, and kept if the record is absent or the read fails, so
 * the form can be used without waiting for it.
 */
const DEFAULT_FACTS: VendorFacts = { storeName: '', rate: 12, accountState: 'active', lockedCategory: '' };

/**
 * Builds a fresh draft from the wizard state. It is also called just to ask whether the input is
 * worth keeping, so it must stay free of side effects. Of the state used on this screen, furthest
 * and subcategories are left out; images pass through sanitizeDraftImages first.
 */
function draftOf(state: WizardState, ownerId: string): ProductDraft {
  return {
    schema: DRAFT_SCHEMA,
    ownerId,
    form: state.form,
    images: sanitizeDraftImages(state.images),
    variants: state.variants,
    pricing: state.pricing,
    step: state.step,
    savedAt: new Date().toISOString(),
  };
}

/**
 * Runs in one of two modes. With a null editId it starts an empty form and relies on drafts:
 * offer, autosave, save on leaving. With an id it loads that product, and the draft effects and
 * saveDraft do nothing, so editing a product can't overwrite the draft of a new one.
 */
export function WizardScreen({ editId }: { editId: string | null }) {
  const app = useVendorApp();
  const uid = useAppState((s) => s.session.user?.uid ?? '');
  const [state, dispatch] = useReducer(wizardReducer, undefined, initialWizardState);
  const [facts, setFacts] = useState<VendorFacts>(DEFAULT_FACTS);
  // Tells saveProduct what to do. It stays 'new' until the product has loaded, whereas editing
  // below follows from editId at once, so the screen uses editing for its layout and draft rules.
  const [mode, setMode] = useState<EditorMode>({ kind: 'new' });
  // Starts true for an edit, so the spinner shows from the first render and the empty form never
  // appears before the product.
  const [loading, setLoading] = useState(editId !== null);
  const [busy, setBusy] = useState(false);
  // The stored draft shown in the banner and not yet answered. While it is set, silent saves are
  // held back.
  const [offered, setOffered] = useState<ProductDraft | null>(null);
  // Null keeps the leave dialog closed. Otherwise saved records whether the draft was written when
  // Back was pressed, which picks the dialog's text.
  const [leave, setLeave] = useState<{ saved: boolean } | null>(null);
  const [mark, setMark] = useState(false);

  const editing = editId !== null;
  // Memoised because the loading effect depends on it; a new function on each render would start
  // the product read again each time.
  const close = useCallback(() => closeProductEditor(app), [app]);

  // Timers, listeners and late answers read the newest values through these.
  const latest = useRef({ state, uid, offered, editing });
  // Assigned during render, so a timer or listener created earlier still sees the state of the
  // last render and the effects need not be set up again for each keystroke.
  latest.current = { state, uid, offered, editing };
  // While true, saveDraft writes nothing. It is set before drafts are cleared, because a pending
  // timer or the save on unmount would otherwise write the same input straight back. It is a ref
  // so that it takes effect at once, without waiting for a render.
  const suppressed = useRef(false);
  const factsRef = useRef(facts);
  factsRef.current = facts;

  // ---- drafts ----
  /**
   * Saves the input as this vendor's draft. Automatic saves never replace a draft that is still on
   * offer: the vendor has not yet said whether they want it back.
   */
  const saveDraft = useCallback(
    (silent: boolean): boolean => {
      const now = latest.current;
      // The result means "a draft was written just now", so it is false as well when saving
      // doesn't apply: in an edit, after a discard or submit, or with too little input.
      if (now.editing || suppressed.current) return false;
      if (silent && now.offered !== null) return false;
      const draft = draftOf(now.state, now.uid);
      if (!isDraftWorthKeeping(draft)) return false;
      const saved = writeDraft(app.backend.local, draft);
      // A manual save does replace the offered draft. The banner then goes away, since the draft
      // it described has been overwritten.
      if (!silent) {
        if (saved) {
          setOffered(null);
          setMark(true);
        } else showToast(app, 'error', 'Draft save হয়নি — storage পূর্ণ হতে পারে');
      }
      return saved;
    },
    [app],
  );

  // Hides the header's draft mark again after two seconds; the cleanup stops the timer if the
  // screen closes earlier.
  useEffect(() => {
    if (!mark) return;
    const timer = setTimeout(() => setMark(false), DRAFT_MARK_MS);
    return () => clearTimeout(timer);
  }, [mark]);

  // Offered when the editor opens for a new product, once the vendor is known.
  useEffect(() => {
    if (editing) return;
    const found = loadDraft(app.backend.local, uid);
    setOffered(found ? found.draft : null);
  }, [app, uid, editing]);

  // 700 ms after the last change, when the input is worth keeping.
  useEffect(() => {
    if (editing) return;
    // Each change first runs the cleanup, which cancels the waiting timer. With changes at 0, 300
    // and 600 ms, the single write comes at 1300 ms. The step is among the dependencies, so moving
    // between steps is saved too.
    const timer = setTimeout(() => saveDraft(true), AUTOSAVE_MS);
    return () => clearTimeout(timer);
  }, [editing, saveDraft, state.form, state.images, state.variants, state.pricing, state.step]);

  // When the page is hidden or unloads, and when the editor closes for whatever reason.
  useEffect(() => {
    if (editing) return;
    // Several of these events can fire for one departure. That does no harm, since each call
    // writes the same current input over the previous draft.
    const onHide = () => saveDraft(true);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') saveDraft(true);
    };
    window.addEventListener('pagehide', onHide);
    window.addEventListener('beforeunload', onHide);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('beforeunload', onHide);
      document.removeEventListener('visibilitychange', onVisibility);
      // Covers closing inside the app, where no page event fires and the autosave timer may just
      // have been cancelled. It reads the latest ref, so it saves the newest input and not that of
      // the render which set up the effect.
      saveDraft(true);
    };
  }, [editing, saveDraft]);

  function restore(): void {
    try {
      // Reads the store again instead of using the offered copy, so a draft that has been removed
      // in the meantime is reported as not found.
      const found = loadDraft(app.backend.local, uid);
      if (!found) {
        showToast(app, 'error', 'Draft পাওয়া যায়নি');
        setOffered(null);
        return;
      }
      dispatch({ type: 'restore', draft: found.draft });
      setOffered(null);
      // Saving resumes, since the restored input is once more this vendor's draft.
      suppressed.current = false;
      showToast(app, 'success', 'Draft restore হয়েছে! 🎉');
    } catch {
      showToast(app, 'error', 'Draft restore failed');
    }
  }

  function discard(): void {
    // Must come before clearing: an autosave that is already scheduled would otherwise put a draft
    // back.
    suppressed.current = true;
    clearDrafts(app.backend.local, uid);
    setOffered(null);
    showToast(app, 'neutral', 'Draft discard করা হয়েছে', { icon: '🗑️' });
  }

  // Edits and forms with nothing worth keeping close at once. Otherwise the input is saved
  // silently and the dialog reports the result. If an old draft is still on offer, that silent
  // save is refused, so the dialog warns that the input will be lost.
  function back(): void {
    if (editing) {
      close();
      return;
    }
    if (!isDraftWorthKeeping(draftOf(state, uid))) {
      close();
      return;
    }
    setLeave({ saved: saveDraft(true) });
  }

  // ---- the vendor's facts ----
  useEffect(() => {
    if (uid === '') return;
    // Cleared by the cleanup, so an answer for an earlier vendor or a closed screen is dropped and
    // can't overwrite newer facts.
    let live = true;
    app.backend.docs
      .getDoc(`vendors/${uid}`)
      .then((record) => {
        if (!live || !record) return;
        setFacts({
          storeName: readText(record.storeName),
          rate: vendorCommissionRate(record),
          accountState: accountStateOf(record),
          lockedCategory: readText(record.category),
        });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [app, uid]);

  useEffect(() => {
    // Runs once with the empty default and again when the record brings a locked category.
    // keepLoaded tells the reducer that a product is being edited.
    dispatch({ type: 'lockCategory', category: facts.lockedCategory, keepLoaded: editing });
  }, [facts.lockedCategory, editing]);

  // ---- subcategories of the category in use ----
  const nameInUse = facts.lockedCategory !== '' ? facts.lockedCategory : state.form.category;
  // Holds the promise, not the list, so two quick category changes share one read, and later
  // changes filter the same documents without another request.
  const categories = useRef<Promise<Record<string, unknown>[]> | null>(null);
  useEffect(() => {
    if (nameInUse === '') return;
    let current = true;
    categories.current ??= app.backend.docs.getDocs({ collection: 'categories' });
    categories.current
      .then((docs) => {
        // Guards against a quick switch: after going from one category to another, the answer for
        // the first is ignored and can't replace the newer subcategories.
        if (current) dispatch({ type: 'subcategories', list: subcategoriesOf(docs, nameInUse) });
      })
      .catch(() => {
        // Read again next time; the list stays as it was.
        categories.current = null;
      });
    return () => {
      current = false;
    };
  }, [app, nameInUse]);

  // ---- loading a product to edit ----
  useEffect(() => {
    // Waits for the signed-in user, because the ownership check below compares against uid. The
    // spinner stays up meanwhile.
    if (editId === null || uid === '') return;
    let open = true;
    setLoading(true);
    app.backend.docs
      .getDoc(`vendorProducts/${editId}`)
      .then((doc) => {
        // After the cleanup, a late answer must neither fill the form nor show a message or close
        // an editor opened since.
        if (!open) return;
        if (!doc) {
          showToast(app, 'error', 'Product not found');
          close();
          return;
        }
        // The product must carry this vendor's uid before any of it reaches the form. Here and in
        // the missing case, loading stays true, so no empty form shows while the editor closes.
        if (readText(doc.vendorId) !== uid) {
          showToast(app, 'error', 'Access denied');
          close();
          return;
        }
        // Takes the locked category through the ref, so a vendor record that arrives later doesn't
        // make this effect run again and load the product over changes already typed.
        const product = loadSubmission(doc, factsRef.current.lockedCategory);
        dispatch({ type: 'load', product });
        // Keeps the status, which decides the button's wording, and the snapshot, which is handed
        // to saveProduct through the mode.
        setMode({ kind: 'edit', id: editId, status: product.status, snapshot: product.snapshot });
        setLoading(false);
      })
      .catch(() => {
        if (!open) return;
        setLoading(false);
        showToast(app, 'error', 'Failed to load product. Please try again.');
        close();
      });
    return () => {
      open = false;
    };
  }, [app, editId, uid, close]);

  // ---- saving ----
  async function submit(): Promise<void> {
    // The submit button is disabled only by busy and the account state, so remaining problems with
    // the input are caught here and explained in a message.
    const refusal = submitRefusal({ ...state, uid, accountState: facts.accountState, editing });
    if (refusal) {
      showToast(app, 'error', REFUSAL_TEXT[refusal]);
      return;
    }
    setBusy(true);
    try {
      const outcome = await saveProduct(app, mode, { ...state, uid, storeName: facts.storeName });
      // Reached only after the save succeeded. If saveProduct throws, the editor stays open with
      // its input and the draft is left alone, so the vendor can try again. Suppressing comes
      // first, as the save on unmount would otherwise recreate the draft of a product already
      // submitted.
      if (mode.kind === 'new') {
        suppressed.current = true;
        clearDrafts(app.backend.local, uid);
      }
      showToast(app, 'success', OUTCOME_TEXT[outcome]);
      close();
    } catch (err) {
      showToast(app, 'error', submitErrorText(err));
    } finally {
      setBusy(false);
    }
  }

  const goToStep = (step: number) => dispatch({ type: 'goTo', step });
  const suspended = facts.accountState === 'suspended';
  const pendingAccount = facts.accountState === 'pending';
  // Suspension blocks new products and edits alike, a pending account just new ones. For a pending
  // vendor who edits, this is false || (false && true), so saving stays possible.
  const submitBlocked = suspended || (!editing && pendingAccount);
  const rejected = mode.kind === 'edit' && isRejected(mode.status);
  // The order matters: saving wins over everything, then a new product, and the rejected status
  // counts for edits alone.
  const submitLabel = busy ? 'Saving...' : !editing ? 'Submit for Review' : rejected ? 'Resubmit for Review' : 'Save Changes';

  return (
    <Dialog
      label={editing ? 'Edit Product' : 'Add New Product'}
      initialFocus="panel"
      className="fixed inset-0 mx-auto flex max-w-md flex-col bg-slate-50 text-slate-900 dark:bg-slate-900 dark:text-slate-100"
    >
      {suspended && (
        <Notice tone="danger" role="alert" className="px-4 py-2 text-xs font-medium text-red-700 dark:text-red-300">
          ⛔ আপনার অ্যাকাউন্ট সাসপেন্ড করা হয়েছে। Product যোগ বা সম্পাদনা করা যাবে না। Admin-এর সাথে যোগাযোগ করুন।
        </Notice>
      )}
      {pendingAccount && (
        <Notice tone="warning" role="alert" className="px-4 py-2 text-xs font-medium text-orange-800 dark:text-orange-200">
          ⏳ আপনার অ্যাকাউন্ট এখনো অনুমোদিত হয়নি (Pending Review)। অনুমোদনের পরে product যোগ করা যাবে।
        </Notice>
      )}
      <header className="pt-safe shrink-0 bg-brand text-white shadow-sm dark:bg-brand-600">
        <div className="flex h-14 items-center gap-2 px-2">
          <Button variant="plain" size="none" onClick={back} className="h-10 gap-1 rounded-full px-2 text-sm font-semibold hover:bg-white/10">
            <ArrowLeft className="size-5" aria-hidden="true" />
            Back
          </Button>
          <h2 className="min-w-0 flex-1 truncate text-base font-bold">{editing ? '✏️ Edit Product' : '➕ Add New Product'}</h2>
          {!editing && (
            <>
              {mark && <span className="rounded-full bg-white/20 px-2 py-0.5 text-xs font-semibold">✓ Draft</span>}
              <Button
                variant="plain"
                size="none"
                title="Save draft"
                onClick={() => {
                  if (saveDraft(false)) showToast(app, 'success', 'Draft save হয়েছে');
                  else showToast(app, 'error', 'আগে পণ্যের নাম বা কিছু তথ্য দিন');
                }}
                className="h-9 gap-1 rounded-full bg-white/15 px-3 text-sm font-semibold"
              >
                <Save className="size-4" aria-hidden="true" />
                Save
              </Button>
            </>
          )}
        </div>
      </header>
      {loading ? (
        <div className="flex flex-1 items-center justify-center" aria-busy="true">
          <Loader2 className="size-8 animate-spin text-brand-500" aria-label="Loading" />
        </div>
      ) : (
        <>
          <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
            {offered && <DraftRestoreBanner draft={offered} onRestore={restore} onDiscard={discard} />}
            <StepIndicator current={state.step} furthest={state.furthest} goToStep={goToStep} />
            <div className="px-4 pb-6">
              <StepPage state={state} dispatch={dispatch} uid={uid} facts={facts} />
            </div>
          </div>
          <footer className="pb-safe flex shrink-0 items-center gap-3 border-t border-slate-200 bg-white px-4 py-3 dark:border-slate-700 dark:bg-slate-800">
            <Button variant="secondary" className="px-4" disabled={state.step === 1} onClick={() => dispatch({ type: 'previous' })}>
              {state.step === 1 ? 'Back' : 'Previous'}
            </Button>
            <div className="flex-1" />
            {state.step < 5 ? (
              <Button className="px-6" disabled={!isStepValid(state.step, state)} onClick={() => goToStep(state.step + 1)}>
                Next
              </Button>
            ) : (
              <div className="flex flex-col items-end">
                <Button className="px-5" busy={busy} disabled={submitBlocked} onClick={() => void submit()}>
                  {submitLabel}
                </Button>
                {submitBlocked && <span className="mt-0.5 text-[10px] text-red-600 dark:text-red-400">{suspended ? 'অ্যাকাউন্ট সাসপেন্ড' : 'অনুমোদন পেন্ডিং'}</span>}
              </div>
            )}
          </footer>
        </>
      )}
      {leave && <LeaveDialog saved={leave.saved} onLeave={close} onStay={() => setLeave(null)} />}
    </Dialog>
  );
}

/**
 * Picks the page for the current step. The pages get slices of the state and change it through
 * dispatch, so input survives when a page unmounts on a step change.
 */
function StepPage({ state, dispatch, uid, facts }: { state: WizardState; dispatch: Dispatch<WizardAction>; uid: string; facts: VendorFacts }) {
  switch (state.step) {
    case 1:
      return <BasicInfoStep form={state.form} dispatch={dispatch} lockedCategory={facts.lockedCategory} subcategories={state.subcategories} />;
    case 2:
      return (
        <div className="space-y-3">
          <h2 className="text-lg font-bold">Product Images</h2>
          <p className="text-sm text-slate-500 dark:text-slate-400">First image will be the main display image. You can upload files or paste image URLs.</p>
          <ProductImagesManager images={state.images} dispatch={dispatch} uid={uid} />
        </div>
      );
    case 3:
      return (
        <div className="space-y-3">
          <h2 className="text-lg font-bold">Product Variants</h2>
          <p className="text-sm text-slate-500 dark:text-slate-400">Size, Color, RAM — প্রতিটিতে আলাদা দাম ও স্টক। না থাকলে খালি রেখে Next চাপুন।</p>
          <VariantsEditor rows={state.variants} dispatch={dispatch} uid={uid} images={state.images} />
        </div>
      );
    case 4:
      // Receives the number of variants, not the rows, along with the vendor's commission rate.
      return <PricingStep pricing={state.pricing} dispatch={dispatch} variantCount={state.variants.length} rate={facts.rate} />;
    // Step 5, the last one, where the footer shows the submit button in place of Next.
    default:
      return (
        <div className="space-y-3">
          <h2 className="text-lg font-bold">Live Preview</h2>
          <p className="text-sm text-slate-500 dark:text-slate-400">This is how your product will look to customers (after Admin approves).</p>
          <ProductPreview form={state.form} images={state.images} variants={state.variants} pricing={state.pricing} />
          <Notice tone="info" as="p" className="rounded-xl p-3 text-xs">
            ⏳ After submission, Admin will review your product, set commission & SEO, and mark it <strong>Live</strong>.
          </Notice>
        </div>
      );
  }
}

/**
 * Closing the dialog by its own means counts as staying, so the form is left only through the
 * explicit button. When the draft wasn't written, the text says plainly that the input will be
 * lost.
 */
function LeaveDialog({ saved, onLeave, onStay }: { saved: boolean; onLeave: () => void; onStay: () => void }) {
  return (
    <Dialog
      label="ফর্ম ছেড়ে যাবেন?"
      onClose={onStay}
      role="alertdialog"
      backdrop="fixed inset-0 flex items-center justify-center bg-black/50 p-6"
      className="w-full max-w-sm rounded-2xl bg-white p-5 text-slate-900 shadow-2xl dark:bg-slate-800 dark:text-slate-100"
    >
      <h3 className="text-lg font-bold">ফর্ম ছেড়ে যাবেন?</h3>
      {saved ? (
        <>
          <p className="mt-2 text-sm">আপনার progress draft হিসেবে save হয়েছে।</p>
          <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
            পরের বার <strong>Add Product</strong> চাপলে আপনার draft থেকে আবার শুরু করতে পারবেন।
          </p>
        </>
      ) : (
        <p className="mt-2 text-sm text-red-700 dark:text-red-300">আপনার progress draft হিসেবে save হয়নি — বের হলে এই তথ্য হারিয়ে যাবে।</p>
      )}
      <div className="mt-4 flex gap-2">
        <Button variant="secondary" block onClick={onStay}>
          ফর্মে থাকি
        </Button>
        <Button variant="danger" block onClick={onLeave}>
          হ্যাঁ, বের হই
        </Button>
      </div>
    </Dialog>
  );
}
