// A printable document in its own window. The window must be opened synchronously inside the tap's
// handler, or browsers block it as an unrequested pop-up.

/** Delay between the page being ready and its print request. */
export const PRINT_DELAY_MS = 200;

/**
 * Opens an empty window, lets `build` fill its document through DOM calls (so nothing given is ever
 * parsed as markup), and asks it to print 200 ms after it has loaded. False when no window opened.
 */
export function openPrintWindow(title: string, build: (doc: Document) => void): boolean {
  let win: Window | null = null;
  try {
    win = window.open('', '_blank');
  } catch {
    win = null;
  }
  if (!win) return false;
  try {
    // The printed page has no business with the app that opened it.
    win.opener = null;
  } catch {
    // Some browsers make it read-only; nothing is lost.
  }
  const doc = win.document;
  doc.title = title;
  build(doc);
  const target = win;
  const schedule = () => target.setTimeout(() => target.print(), PRINT_DELAY_MS);
  if (doc.readyState === 'complete') schedule();
  else target.addEventListener('load', schedule, { once: true });
  return true;
}
