// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetNativePlatformForTests } from './native';

const printHtml = vi.fn();
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printHtml } }));

const { openPrintWindow } = await import('./print');

/**
 * The cell's text looks like markup on purpose: set through textContent it is a single text node,
 * which must come out escaped.
 */
const build = (doc: Document) => {
  const style = doc.createElement('style');
  style.textContent = 'td{padding:4px}';
  doc.head.append(style);
  const cell = doc.createElement('td');
  cell.textContent = '<img src=x onerror=alert(1)> & "Rahim"';
  doc.body.append(cell);
};

afterEach(() => {
  resetNativePlatformForTests(null);
  printHtml.mockReset();
});

describe('printing in the wrapper', () => {
  it('hands the whole document to the print service, values still as text, and opens no window', async () => {
    resetNativePlatformForTests(true);
    printHtml.mockResolvedValue(undefined);
    const open = vi.spyOn(window, 'open');
    const failed = vi.fn();
    // The answer comes back before the plugin has loaded, so true only says that the wrapper path
    // was taken; the print call itself has to be waited for.
    expect(openPrintWindow('Invoice KL-9', build, { onNativeFailure: failed })).toBe(true);
    await vi.waitFor(() => expect(printHtml).toHaveBeenCalledTimes(1));
    const { name, html } = printHtml.mock.calls[0][0] as { name: string; html: string };
    expect(name).toBe('Invoice KL-9');
    // The title element comes from createHTMLDocument and therefore stands before the style that
    // build appends.
    expect(html).toMatch(/^<!DOCTYPE html>\n<html><head><title>Invoice KL-9<\/title><style>td\{padding:4px\}<\/style><\/head>/);
    // Serialising a text node escapes the angle brackets and the ampersand but leaves double
    // quotes as they are.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; "Rahim"');
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    expect(parsed.querySelector('img')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('reports a failing print service', async () => {
    resetNativePlatformForTests(true);
    const error = new Error('Failed to print HTML: no print service');
    printHtml.mockRejectedValue(error);
    const failed = vi.fn();
    // Still true although printing fails: on this path the error arrives only through
    // onNativeFailure, at the end of the promise chain.
    expect(openPrintWindow('Invoice KL-9', build, { onNativeFailure: failed })).toBe(true);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(error));
  });

  it('leaves the plugin alone in the browser', () => {
    resetNativePlatformForTests(false);
    // Null is what a blocked pop-up yields, so openPrintWindow returns false before build is
    // called.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openPrintWindow('Invoice KL-9', build)).toBe(false);
    expect(printHtml).not.toHaveBeenCalled();
  });
});
