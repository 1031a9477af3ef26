// A printable document. In the browser it gets its own window, which must be opened synchronously
// inside the tap's handler, or browsers block it as an unrequested pop-up. The Android wrapper's
// WebView has neither such windows nor a working window.print(): there the document goes to the
// system's print service through the printer plugin, which renders it in a WebView of its own
// without script. The plugin is loaded only in the wrapper.
import { isNativePlatform } from './native';

/** Delay between the page being ready and its print request. */
export const PRINT_DELAY_MS = 200;

/** The printer plugin as this module uses it. */
export interface NativePrinter {
  printHtml(options: { name: string; html: string }): Promise<void>;
}

export interface PrintOptions {
  /** Called when the wrapper's print service fails; the browser path reports through the return value. */
  onNativeFailure?: (error: unknown) => void;
}

async function loadPrinter(): Promise<NativePrinter> {
  const { Printer } = await import('@capgo/capacitor-printer');
  return Printer;
}

/** The document `build` fills, as one HTML text for the print service. */
export function printableHtml(title: string, build: (doc: Document) => void): string {
  const doc = document.implementation.createHTMLDocument(title);
  build(doc);
  return `<!DOCTYPE html>\n${doc.documentElement.outerHTML}`;
}

function printNatively(title: string, build: (doc: Document) => void, options: PrintOptions): boolean {
  let html: string;
  try {
    html = printableHtml(title, build);
  } catch (error) {
    options.onNativeFailure?.(error);
    return true;
  }
  void loadPrinter()
    .then((printer) => printer.printHtml({ name: title, html }))
    .catch((error: unknown) => options.onNativeFailure?.(error));
  return true;
}

/**
 * Lets `build` fill a document through DOM calls (so nothing given is ever parsed as markup) and has
 * it printed: in the browser an empty window is opened, filled and asked to print 200 ms after it has
 * loaded; false when no window opened. In the wrapper the system's print dialog is asked for.
 */
export function openPrintWindow(title: string, build: (doc: Document) => void, options: PrintOptions = {}): boolean {
  if (isNativePlatform()) return printNatively(title, build, options);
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
