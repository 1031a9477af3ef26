/*
 * Draws a two-part language switch that keeps no state of its own: the parent passes the current
 * language and receives the new one through `setLang`. The bound version at the end takes the
 * language from context and writes changes to the app's store.
 */
import { useLang, useVendorApp } from './context';
import { setLanguage, type Lang } from './store';

export interface LanguageToggleProps {
  lang: Lang;
  setLang: (lang: Lang) => void;
  size?: 'sm' | 'md';
  className?: string;
}

/**
 * The order matters: the highlight rests under the first entry and moves one place for "bn", so
 * swapping the entries would mark the wrong one.
 */
const SEGMENTS: { lang: Lang; label: string }[] = [
  { lang: 'en', label: 'EN' },
  { lang: 'bn', label: 'বাং' },
];

/** "EN" | "বাং"; the highlight slides under the current language. */
export function LanguageToggle({ lang, setLang, size = 'sm', className = '' }: LanguageToggleProps) {
  // Buttons and highlight share these size classes, so a shift by the highlight's own full width
  // lands exactly on the second button.
  const seg = size === 'md' ? 'w-14 h-9 text-sm' : 'w-11 h-7 text-xs';
  return (
    <div
      role="group"
      aria-label="Language"
      className={`relative inline-flex rounded-full bg-slate-200/80 p-0.5 dark:bg-slate-700 ${className}`}
    >
      <span
        aria-hidden="true"
        className={`absolute top-0.5 left-0.5 rounded-full bg-brand shadow dark:bg-brand-500 transition-transform duration-200 ${seg} ${lang === 'bn' ? 'translate-x-full' : ''}`}
      />
      {SEGMENTS.map((segment) => {
        const pressed = segment.lang === lang;
        return (
          <button
            key={segment.lang}
            type="button"
            lang={segment.lang}
            aria-pressed={pressed}
            onClick={() => {
              // Pressing the language already in use does nothing.
              if (!pressed) setLang(segment.lang);
            }}
            className={`relative z-10 flex items-center justify-center rounded-full font-semibold transition-colors ${seg} ${pressed ? 'text-white' : 'text-slate-600 dark:text-slate-300'}`}
          >
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}

/** The toggle bound to the app's language. */
export function AppLanguageToggle({ size, className }: Pick<LanguageToggleProps, 'size' | 'className'>) {
  const app = useVendorApp();
  const lang = useLang();
  return <LanguageToggle lang={lang} setLang={(next) => setLanguage(app, next)} size={size} className={className} />;
}
