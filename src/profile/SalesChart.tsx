// The seven days of sales as plain SVG bars: a value axis, a dashed grid, today's bar in the dark
// brand colour. Touching a bar names its amount. No animation; it redraws with the figures.
import { useState } from 'react';
import { formatAmount, taka } from '../lib/amount';
import { valueTicks } from './dashboard';

/** One day of the wallet's seven-day series. */
export interface ChartDay {
  date: string;
  label: string;
  sales: number;
}

const HEIGHT = 150;
const AXIS = 44;
const TOP = 8;
const BOTTOM = 20;
const WIDTH = 320;

export function SalesChart({ days, todayKey, salesLabel }: { days: readonly ChartDay[]; todayKey: string; salesLabel: string }) {
  const [picked, setPicked] = useState<number | null>(null);
  const ticks = valueTicks(Math.max(0, ...days.map((d) => d.sales)));
  const top = ticks[ticks.length - 1] || 1;
  const plot = HEIGHT - TOP - BOTTOM;
  const slot = (WIDTH - AXIS) / days.length;
  const y = (value: number) => TOP + plot - (Math.max(0, value) / top) * plot;
  const chosen = picked === null ? null : days[picked];
  return (
    <div className="relative" data-testid="sales-chart">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" height={HEIGHT} preserveAspectRatio="none" role="img" aria-label={salesLabel} className="block overflow-visible">
        {ticks.map((tick) => (
          <line key={tick} x1={AXIS} x2={WIDTH} y1={y(tick)} y2={y(tick)} strokeDasharray="3 3" vectorEffect="non-scaling-stroke" className="stroke-slate-200 dark:stroke-slate-700" />
        ))}
        {days.map((day, i) => {
          const x = AXIS + i * slot;
          const h = Math.max(0, y(0) - y(day.sales));
          const today = day.date === todayKey;
          return (
            <g key={day.date} data-testid="sales-bar" data-day={day.date} data-today={today || undefined} onPointerDown={() => setPicked(i)} onMouseEnter={() => setPicked(i)} onMouseLeave={() => setPicked(null)}>
              {/* The whole column is the touch target, so a short bar is as easy to hit as a tall one. */}
              <rect x={x} y={TOP} width={slot} height={plot} fill="transparent" />
              <rect x={x + slot * 0.18} y={y(0) - h} width={slot * 0.64} height={h} rx={3} className={today ? 'fill-brand dark:fill-brand-400' : 'fill-brand-100 dark:fill-brand-600'} />
              <title>{`${salesLabel}: ${taka(day.sales)}`}</title>
            </g>
          );
        })}
      </svg>
      {/* Text is laid out over the drawing, so it keeps its shape whatever width the bars take. */}
      {ticks.map((tick) => (
        <span key={tick} aria-hidden="true" className="absolute -translate-y-1/2 pr-1 text-right text-[9px] text-slate-400 tabular-nums dark:text-slate-500" style={{ top: y(tick), left: 0, width: `${(AXIS / WIDTH) * 100}%` }}>
          {formatAmount(tick)}
        </span>
      ))}
      {days.map((day, i) => (
        <span key={day.date} aria-hidden="true" className="absolute -translate-x-1/2 text-[9px] whitespace-nowrap text-slate-500 dark:text-slate-400" style={{ top: HEIGHT - BOTTOM + 5, left: `${((AXIS + (i + 0.5) * slot) / WIDTH) * 100}%` }}>
          {day.label}
        </span>
      ))}
      {chosen && picked !== null && (
        <div
          role="status"
          className="pointer-events-none absolute top-0 -translate-x-1/2 rounded-lg bg-slate-900 px-2 py-1 text-center text-[11px] whitespace-nowrap text-white shadow dark:bg-slate-700"
          style={{ left: `${((AXIS + (picked + 0.5) * slot) / WIDTH) * 100}%` }}
        >
          <div className="opacity-75">{chosen.label}</div>
          <div className="font-bold">
            {salesLabel}: {taka(chosen.sales)}
          </div>
        </div>
      )}
    </div>
  );
}
