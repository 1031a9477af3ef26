// placeholder — owned by profile
import { Moon, Sun } from 'lucide-react';
import { ComingSoon } from '../core/ComingSoon';
import { useAppState, useLang, useT, useVendorApp } from '../core/context';
import { AppLanguageToggle } from '../core/LanguageToggle';
import { setDark } from '../core/store';
import { bi } from '../core/strings';
import { Card } from '../core/ui/index';

export default function ProfileTab() {
  const app = useVendorApp();
  const lang = useLang();
  const tr = useT();
  const dark = useAppState((s) => s.dark);
  return (
    <div className="pb-4">
      <div className="p-4 pb-0">
        <Card as="section" className="p-4">
          <h2 className="mb-3 text-sm font-bold text-slate-700 dark:text-slate-200">{bi(lang, 'ভাষা ও থিম', 'Language & Theme')}</h2>
          <div className="flex items-center justify-between gap-3">
            <div>
              <div className="text-sm font-medium text-slate-800 dark:text-slate-100">{tr('changeLang')}</div>
              <div className="text-xs text-slate-500 dark:text-slate-400">{bi(lang, 'বাংলা', 'English')}</div>
            </div>
            <AppLanguageToggle size="md" />
          </div>
          <div className="mt-4 flex items-center justify-between gap-3">
            <div className="text-sm font-medium text-slate-800 dark:text-slate-100">{bi(lang, 'ডার্ক মোড', 'Dark mode')}</div>
            <button
              type="button"
              role="switch"
              aria-checked={dark}
              aria-label={bi(lang, 'ডার্ক মোড', 'Dark mode')}
              onClick={() => setDark(app, !dark)}
              className={`flex h-8 w-14 items-center rounded-full p-1 transition-colors ${dark ? 'bg-brand-500' : 'bg-slate-300'}`}
            >
              <span className={`flex size-6 items-center justify-center rounded-full bg-white shadow transition-transform ${dark ? 'translate-x-6' : ''}`}>
                {dark ? <Moon className="size-3.5 text-brand" aria-hidden="true" /> : <Sun className="size-3.5 text-amber-500" aria-hidden="true" />}
              </span>
            </button>
          </div>
        </Card>
      </div>
      <ComingSoon titleBn="প্রোফাইল" titleEn="Profile" />
    </div>
  );
}
