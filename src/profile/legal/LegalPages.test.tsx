// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../../backend/memory';
import { VendorAppProvider } from '../../core/context';
import { type VendorApp } from '../../core/store';
import { showLegalPage } from '../overlays';
import { createVendorApp } from '../../shell/vendorApp';
import LegalPage from '../LegalPage';
import { PrivacyPage } from './PrivacyPage';
import { TermsPage } from './TermsPage';
import { workingDaysText } from './content';

/**
 * The pages read the theme from the store through context, so even a page rendered alone needs the
 * provider around it.
 */
function renderWith(app: VendorApp, node: ReactNode) {
  return render(<VendorAppProvider app={app}>{node}</VendorAppProvider>);
}

/**
 * Sets the interface to English, so that Bengali found on a page proves the text does not follow
 * the language setting. Each call builds a new backend and store, so an overlay opened in one test
 * is not there in the next.
 */
function englishApp(): VendorApp {
  const app = createVendorApp(createMemoryBackend().backend);
  app.store.setState({ language: 'en' });
  return app;
}

// Unmounts what a test rendered. A dialog left in the document would make the next
// `getByRole('dialog')` find two and throw.
afterEach(cleanup);

/**
 * `bullets` holds the number of bullets per section in page order, so adding or removing one in
 * the content means changing it here too. `Standalone` is the page component used directly,
 * without the overlay.
 */
const PAGES = [
  {
    page: 'terms' as const,
    title: 'শর্তাবলী',
    subtitle: 'Terms & Conditions — Kelvora Vendor',
    bullets: [3, 4, 3, 4, 3],
    Standalone: TermsPage,
  },
  {
    page: 'privacy' as const,
    title: 'গোপনীয়তা নীতি',
    subtitle: 'Privacy Policy — Kelvora Vendor',
    bullets: [3, 3, 3, 3, 3],
    Standalone: PrivacyPage,
  },
];

describe.each(PAGES)('the $page page', ({ page, title, subtitle, bullets, Standalone }) => {
  it('keeps the Bengali title and body in an English interface; only the subtitle is English', () => {
    const app = englishApp();
    // `LegalPage` is given no page as a prop; the overlay opened here is what tells it which one
    // to draw.
    showLegalPage(app, page);
    renderWith(app, <LegalPage />);

    // Finding the dialog by its title also proves that `aria-labelledby` points at the heading.
    const root = screen.getByRole('dialog', { name: title });
    expect(root.getAttribute('lang')).toBe('bn');
    expect(screen.getByText(subtitle).getAttribute('lang')).toBe('en');
    const sections = within(root).getAllByRole('heading', { level: 3 });
    // The icon adds no text, so the first two characters of a heading are its Bengali digit and
    // the full stop. This fixes both the numbering and the order of the sections.
    expect(sections.map((h) => h.textContent?.slice(0, 2))).toEqual(['১.', '২.', '৩.', '৪.', '৫.']);
    // The list is a sibling of the heading, so the count starts from the enclosing `section`.
    expect(sections.map((h) => within(h.closest('section')!).getAllByRole('listitem').length)).toEqual(bullets);
    expect(screen.getByText('সর্বশেষ আপডেট: মার্চ ২০২৬')).toBeTruthy();
  });

  it('has no back button without a back action', () => {
    renderWith(englishApp(), <Standalone />);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw. No button of any kind may be
    // present, not just none called Back.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('closes through Back and returns the store to no legal page', () => {
    const app = englishApp();
    showLegalPage(app, page);
    renderWith(app, <LegalPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.store.getState().overlays).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('legal page details', () => {
  it('draws the pending status word of the terms in bold', () => {
    renderWith(englishApp(), <TermsPage />);
    // The quotation marks belong to the bold run itself, and the run has an element of its own, so
    // the exact text matches the `strong` element and not the whole bullet.
    expect(screen.getByText('"Pending"').tagName).toBe('STRONG');
  });

  it('shows the contact box on the privacy page only', () => {
    const app = englishApp();
    const { unmount } = renderWith(app, <PrivacyPage />);
    expect(screen.getByRole('heading', { name: 'যোগাযোগ করুন' })).toBeTruthy();
    // Without this the privacy page would stay in the document and its contact heading would be
    // found in the terms check below.
    unmount();
    renderWith(app, <TermsPage />);
    expect(screen.queryByRole('heading', { name: 'যোগাযোগ করুন' })).toBeNull();
  });

  it('follows the dark theme of the store', () => {
    const app = englishApp();
    app.store.setState({ dark: true });
    renderWith(app, <TermsPage />);
    expect(screen.getByRole('dialog').classList.contains('dark')).toBe(true);
  });
});

// The rows cover a range, stray spaces, a single number, a range with equal ends, and two
// unreadable settings that fall back to 3 to 7.
describe('workingDaysText', () => {
  it.each([
    ['3-7', '৩ থেকে ৭'],
    [' 2 - 10 ', '২ থেকে ১০'],
    ['5', '৫'],
    ['4-4', '৪'],
    ['soon', '৩ থেকে ৭'],
    ['', '৩ থেকে ৭'],
  ])('%j', (setting, words) => {
    expect(workingDaysText(setting)).toBe(words);
  });

  // Reads the real configuration, so it holds only while `payoutWorkingDays` comes out as 3 to 7.
  // The pattern is a regular expression because the phrase stands in the middle of a longer
  // sentence.
  it('puts the setting into the payout bullet of the terms', () => {
    renderWith(englishApp(), <TermsPage />);
    expect(screen.getByText(/৩ থেকে ৭ কার্যদিবসের মধ্যে/)).toBeTruthy();
  });
});
