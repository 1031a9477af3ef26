// The first screen drawn by the page itself (see tools/vite/firstScreen.ts): the signed-out screen,
// pre-rendered at build time in both languages, which a tiny script in the page puts on the glass when
// no account is marked signed in on the device. The app takes it over once its session has settled.

/** Device key present while an account is signed in (written by the Auth adapter). */
export const SIGNED_IN_MARKER_KEY = 'kl_vendor_signed_in';
/** Set on the root while it holds the page's own drawing rather than the app's. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
export const firstScreenTemplateId = (lang: 'en' | 'bn') => `kl-first-${lang}`;

/** Page script (an expression over `localStorage`): whether the pre-drawn screen is to be shown. */
export const FIRST_SCREEN_WANTED = `!localStorage.getItem('${SIGNED_IN_MARKER_KEY}')&&new URLSearchParams(location.search).get('mode')!=='apply'`;

/** Where the page's script notes the button last tapped on its drawing (an index among the root's buttons). */
export const FIRST_SCREEN_TAP = '__klFirstScreenTap';

/**
 * The page's first script, run before anything else is drawn. Any failure (no device storage) leaves
 * the root empty, and the app draws its loading screen as it would without it. Until the app takes
 * over, the drawing keeps its form from submitting, enables the two sign-in buttons with the terms box
 * as the app would, and notes the last button tapped, which the app then taps again on its own screen.
 */
export function firstScreenScript(): string {
  const A = FIRST_SCREEN_ATTRIBUTE;
  return `(function(){try{var w=window,d=document,r=d.getElementById('root');if(!(${FIRST_SCREEN_WANTED}))return;var t=d.getElementById(localStorage.getItem('klp_lang')==='bn'?'${firstScreenTemplateId('bn')}':'${firstScreenTemplateId('en')}');r.appendChild(t.content.cloneNode(true));r.setAttribute('${A}','');var on=function(){return r.hasAttribute('${A}')},off=[].slice.call(r.querySelectorAll('button[disabled]')),note=function(b){if(b&&on())w.${FIRST_SCREEN_TAP}=[].indexOf.call(r.querySelectorAll('button'),b)};r.addEventListener('change',function(e){if(on()&&e.target.name==='terms')off.forEach(function(b){b.disabled=!e.target.checked})});r.addEventListener('click',function(e){note(e.target.closest&&e.target.closest('button'))},true);d.addEventListener('submit',function(e){if(on()){e.preventDefault();note(r.querySelector('button[type="submit"]'))}},true)}catch(e){}})()`;
}

export function firstScreenShown(root: HTMLElement): boolean {
  return root.hasAttribute(FIRST_SCREEN_ATTRIBUTE);
}

/** What the vendor did on the page's drawing before the app took over, to carry into the app's own. */
export interface TypedFirstScreen {
  email: string;
  pass: string;
  terms: boolean;
  focusId: string | null;
  selection: [number, number] | null;
  /** The button last tapped on the drawing, by its place among the root's buttons. */
  tap: number | null;
}

export function readTypedFirstScreen(root: HTMLElement, doc: Document = document): TypedFirstScreen {
  const input = (selector: string) => root.querySelector<HTMLInputElement>(selector);
  const focused = doc.activeElement instanceof HTMLElement && root.contains(doc.activeElement) ? doc.activeElement : null;
  let selection: [number, number] | null = null;
  if (focused instanceof HTMLInputElement) {
    try {
      selection = focused.selectionStart === null ? null : [focused.selectionStart, focused.selectionEnd ?? focused.selectionStart];
    } catch {
      // inputs without a selection (checkboxes)
    }
  }
  return {
    email: input('input[name="email"]')?.value ?? '',
    pass: input('input[name="password"]')?.value ?? '',
    terms: input('input[name="terms"]')?.checked ?? false,
    focusId: focused?.id || null,
    selection,
    tap: tapOf(doc),
  };
}

function tapOf(doc: Document): number | null {
  const value = (doc.defaultView as unknown as Record<string, unknown> | null)?.[FIRST_SCREEN_TAP];
  return typeof value === 'number' && value >= 0 ? value : null;
}

/** Taps again, on the app's own screen, the button tapped on the page's drawing. */
export function replayTap(typed: TypedFirstScreen, root: HTMLElement): void {
  if (typed.tap === null) return;
  root.querySelectorAll<HTMLButtonElement>('button')[typed.tap]?.click();
}

/** Puts the focus back where it was on the page's drawing, on the app's element of the same id. */
export function restoreFocus(typed: TypedFirstScreen, doc: Document = document): void {
  if (!typed.focusId) return;
  const element = doc.getElementById(typed.focusId);
  if (!(element instanceof HTMLElement)) return;
  element.focus({ preventScroll: true });
  if (typed.selection && element instanceof HTMLInputElement) {
    try {
      element.setSelectionRange(typed.selection[0], typed.selection[1]);
    } catch {
      // not a text field
    }
  }
}
