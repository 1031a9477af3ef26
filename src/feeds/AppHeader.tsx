// placeholder — owned by feeds
export default function AppHeader() {
  return (
    <header className="pt-safe bg-brand text-white shadow-sm">
      <div className="flex h-14 items-center gap-2.5 px-4">
        <img src="/logo.png" alt="" className="size-8 rounded-lg bg-white/10" onError={(e) => (e.currentTarget.style.display = 'none')} />
        <span className="text-base font-bold tracking-tight">Kelvora Vendor</span>
      </div>
    </header>
  );
}
