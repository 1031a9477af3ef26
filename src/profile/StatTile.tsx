// One figure of the dashboard's and the profile's tile rows, on the kit's card (a button when it leads somewhere).
import type { ReactNode } from 'react';
import { Button, Card } from '../core/ui/index';

export type TileTone = 'amber' | 'orange';

const TONES: Record<TileTone, string> = {
  amber: 'border-amber-300! bg-amber-50! text-amber-700 dark:border-amber-500/50! dark:bg-amber-500/10! dark:text-amber-300',
  orange: 'border-orange-300! bg-orange-50! text-orange-700 dark:border-orange-500/50! dark:bg-orange-500/10! dark:text-orange-300',
};

export interface StatTileProps {
  label: string;
  value: ReactNode;
  /** The highlight while the figure needs attention. */
  tone?: TileTone;
  onClick?: () => void;
}

export function StatTile({ label, value, tone, onClick }: StatTileProps) {
  const body = (
    <>
      <span data-testid="tile-value" className="block text-xl font-bold tabular-nums">{value}</span>
      <span className="block text-[11px] leading-tight font-medium">{label}</span>
    </>
  );
  const frame = `min-w-0 flex-1 text-center ${tone ? TONES[tone] : ''}`;
  if (!onClick) return <Card className={`${frame} px-1 py-3`}>{body}</Card>;
  return (
    <Card className={`flex ${frame}`}>
      <Button variant="plain" size="none" onClick={onClick} className="min-w-0 flex-1 flex-col rounded-2xl px-1 py-3">
        {body}
      </Button>
    </Card>
  );
}
