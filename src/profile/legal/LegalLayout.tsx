// The frame both policy pages share: a fixed full-screen sheet whose top bar stays put below the
// status bar while the document scrolls under it.
import { ArrowLeft, MessageCircle } from 'lucide-react';
import { useId } from 'react';
import { useAppState } from '../../core/context';
import { Dialog } from '../../core/ui/index';
import { LEGAL_FOOTER, type Bullet, type LegalDocument, type LegalSectionContent } from './content';

/**
 * Draws a bullet as plain text, or run by run when it mixes plain and bold parts. The runs have no
 * id, so their index is the key, which holds because the text is fixed and the runs keep their
 * order.
 */
function BulletText({ bullet }: { bullet: Bullet }) {
  // A plain string has to leave here, since the code below calls `map`, which only the list form
  // has.
  if (typeof bullet === 'string') return <>{bullet}</>;
  return (
    <>
      {bullet.map((run, i) =>
        typeof run === 'string' ? (
          <span key={i}>{run}</span>
        ) : (
          <strong key={i} className="font-semibold text-slate-900 dark:text-white">
            {run.bold}
          </strong>
        ),
      )}
    </>
  );
}

/**
 * Draws one numbered section. The number is part of `section.heading`, so the bullets are an
 * unordered list with dots of their own. The list's left padding puts the bullets under the
 * heading's words: the icon tile is 2rem wide (size-8) and the gap 0.75rem (gap-3), together the
 * 2.75rem of `pl-11`. Change one of the three and the other two have to follow.
 */
export function LegalSection({ section }: { section: LegalSectionContent }) {
  // Held under a capitalised name because JSX reads a lowercase tag such as `<icon>` as an HTML
  // element, not as a component.
  const Icon = section.icon;
  return (
    <section className="px-4 py-4">
      <h3 className="flex items-center gap-3 text-[15px] font-bold text-slate-900 dark:text-slate-50">
        <span className={`flex size-8 shrink-0 items-center justify-center rounded-lg ${section.tint}`}>
          <Icon className="size-4" aria-hidden="true" />
        </span>
        {section.heading}
      </h3>
      <ul className="mt-2 space-y-2 pl-11">
        {section.bullets.map((bullet, i) => (
          <li key={i} className="flex gap-2 text-sm text-slate-600 dark:text-slate-300">
            <span className="mt-[0.6em] size-1.5 shrink-0 rounded-full bg-slate-400 dark:bg-slate-500" aria-hidden="true" />
            <p className="min-w-0">
              <BulletText bullet={bullet} />
            </p>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * What a page component passes in. `onBack` does two jobs: it is the Back button's action and also
 * the dialog's `onClose`, so both ways out end in the same call.
 */
export interface LegalLayoutProps {
  /**
   * Supplies the text of the page apart from the footer lines and the Back label, which are the
   * same for both documents.
   */
  doc: LegalDocument;
  /** Closes the page; without it the page has no back button. */
  onBack?: () => void;
  /** Names the page for tests and styling hooks. */
  name: string;
}

/**
 * Builds the page from a document: title bar, intro box, one card holding the sections, the
 * contact box if the document has one, then the footer. The sheet is a full-height column in which
 * the header may not shrink and the area below takes the remaining height and scrolls by itself,
 * so a long document never moves the title or Back. Section headings serve as React keys, so two
 * sections of one document must not share a heading.
 */
export function LegalLayout({ doc, onBack, name }: LegalLayoutProps) {
  // Goes onto the sheet as the class `dark`, so the `dark:` styles inside it follow the store
  // without needing an ancestor that carries the class.
  const dark = useAppState((s) => s.dark);
  // Ties the `h1` to the dialog's `aria-labelledby`, which makes the document title the dialog's
  // accessible name. A generated id stays unique even if two such pages are mounted together.
  const titleId = useId();
  // Capitalised for the same reason as `Icon` in `LegalSection`.
  const Intro = doc.intro.icon;
  return (
    <Dialog
      // The text is Bengali in both interface languages; only the subtitle and back label are not.
      lang="bn"
      data-legal-page={name}
      aria-labelledby={titleId}
      onClose={onBack}
      initialFocus="panel"
      className={`${dark ? 'dark' : ''} fixed inset-0 z-[500]`}
    >
      <div className="flex h-full flex-col bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <header className="shrink-0 border-b border-slate-200 bg-white pt-[env(safe-area-inset-top,0px)] shadow-sm dark:border-slate-800 dark:bg-slate-900">
          <div className="mx-auto flex min-h-14 max-w-xl items-center gap-2 px-3 py-2">
            {onBack && (
              <button
                type="button"
                lang="en"
                onClick={onBack}
                className="flex h-9 shrink-0 items-center gap-1 rounded-lg px-2 text-sm font-semibold text-brand-500 active:bg-slate-100 dark:text-brand-400 dark:active:bg-slate-800"
              >
                <ArrowLeft className="size-4" aria-hidden="true" />
                Back
              </button>
            )}
            <div className={`min-w-0 flex-1 ${onBack ? '' : 'pl-1'}`}>
              <h1 id={titleId} className="truncate text-base font-bold text-slate-900 dark:text-white">
                {doc.title}
              </h1>
              <p lang="en" className="truncate text-xs text-slate-500 dark:text-slate-400">
                {doc.subtitle}
              </p>
            </div>
          </div>
        </header>

        {/* Focusable, so that the text scrolls from the keyboard too: the page has no controls inside. */}
        <div tabIndex={0} className="min-h-0 flex-1 overflow-y-auto overscroll-contain outline-none focus-visible:ring-2 focus-visible:ring-brand/40 focus-visible:ring-inset">
          <div className="mx-auto max-w-xl space-y-4 px-4 pt-4 pb-[calc(env(safe-area-inset-bottom,0px)+2rem)]">
            <div className="flex gap-3 rounded-2xl border border-brand-100 bg-brand-50 p-4 dark:border-brand-500/30 dark:bg-brand-500/10">
              <Intro className="mt-0.5 size-6 shrink-0 text-brand-500 dark:text-brand-400" aria-hidden="true" />
              <div className="min-w-0">
                <h2 className="text-base font-bold text-brand dark:text-brand-100">{doc.intro.heading}</h2>
                <p className="mt-1 text-sm text-slate-700 dark:text-slate-300">{doc.intro.text}</p>
              </div>
            </div>

            <div className="divide-y divide-slate-100 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm dark:divide-slate-800 dark:border-slate-800 dark:bg-slate-900">
              {doc.sections.map((section) => (
                <LegalSection key={section.heading} section={section} />
              ))}
            </div>

            {doc.contact && (
              <div className="flex gap-3 rounded-2xl bg-slate-900 p-4 text-white dark:bg-black dark:ring-1 dark:ring-slate-800">
                <MessageCircle className="mt-0.5 size-5 shrink-0 text-brand-400" aria-hidden="true" />
                <div className="min-w-0">
                  <h2 className="text-base font-bold">{doc.contact.heading}</h2>
                  <p className="mt-1 text-sm text-slate-300">{doc.contact.text}</p>
                </div>
              </div>
            )}

            <footer className="pt-2 text-center text-xs text-slate-500 dark:text-slate-400">
              <p lang="en">{LEGAL_FOOTER[0]}</p>
              <p className="mt-0.5">{LEGAL_FOOTER[1]}</p>
            </footer>
          </div>
        </div>
      </div>
    </Dialog>
  );
}
