/*
 * Draws the distribution ring and its hover card with recharts. DistributionPie copies each slice
 * with a non-negative share that sets its arc, while the card reads the same copied entry and
 * prints the original percentage. Amounts give way to HIDDEN_AMOUNT when visible is false; names
 * and percentages stay on show.
 */
import { useMemo } from 'react';
import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { HIDDEN_AMOUNT } from '../../shell/bankroll-visibility';
import { useThemeMode } from '../../shell/theme-mode';
import { Badge } from '../../ui/badge';
import { type DistributionSlice, formatPercentage, formatSliceAmount } from './distribution';

function gradientId(index: number): string {
  // Position-based because slice keys come from stored names, which may hold spaces or brackets
  // that would break a url(#...) reference.
  return `bankroll-slice-${index}`;
}

export function BankrollSliceTooltip({
  active,
  payload,
  visible,
}: {
  /**
   * Both are optional because DistributionPie creates the element with visible alone; recharts
   * adds active and payload when it renders the tooltip.
   */
  active?: boolean;
  payload?: readonly { payload?: DistributionSlice }[];
  visible: boolean;
}) {
  // The outer payload lists the hovered chart items, the inner one is the data entry behind the
  // item; an empty list gives undefined and so no card.
  const slice = payload?.[0]?.payload;
  if (!active || !slice) return null;
  return (
    <div
      className="grid gap-1.5 rounded-lg border bg-background px-3 py-2 text-xs shadow-xl"
      data-testid="slice-tooltip"
    >
      <div className="flex items-center gap-2 font-medium">
        <span className="size-2.5 rounded-full" style={{ backgroundColor: slice.color }} />
        {slice.name}
      </div>
      <div className="flex items-center gap-2">
        <span className="font-mono tabular-nums">
          {visible ? formatSliceAmount(slice.value, slice.currency) : HIDDEN_AMOUNT}
        </span>
        <Badge variant="secondary">{formatPercentage(slice.percentage)}</Badge>
      </div>
    </div>
  );
}

// The ring of the distribution: one slice per bankroll in the sorted order, sized by its share
// (a negative balance has none and draws no slice).
export function DistributionPie({ slices, visible }: { slices: DistributionSlice[]; visible: boolean }) {
  const { resolvedTheme } = useThemeMode();
  const stroke = resolvedTheme === 'dark' ? '#1e293b' : '#f8fafc';
  // A new data list restarts the ring's animation: it is rebuilt only when the slices change.
  const data = useMemo(() => slices.map((s) => ({ ...s, share: Math.max(0, s.percentage) })), [slices]);
  // Gradients and cells map the same data array, so index i must mean the same slice in both:
  // slice 0 is filled by bankroll-slice-0. Mapping one of them from another order would swap the
  // colours.
  return (
    <div className="h-[280px] w-full" data-testid="distribution-pie">
      <ResponsiveContainer width="100%" height="100%">
        <PieChart margin={{ top: 10, right: 10, bottom: 10, left: 10 }}>
          <defs>
            {data.map((s, i) => (
              <linearGradient key={gradientId(i)} id={gradientId(i)} x1="0" y1="0" x2="1" y2="1">
                <stop offset="0%" stopColor={s.color} stopOpacity={1} />
                <stop offset="100%" stopColor={s.color} stopOpacity={0.7} />
              </linearGradient>
            ))}
          </defs>
          <Pie
            data={data}
            dataKey="share"
            nameKey="name"
            innerRadius={60}
            outerRadius={85}
            paddingAngle={2}
            cornerRadius={4}
            animationBegin={200}
            animationDuration={1000}
            stroke={stroke}
            strokeWidth={2}
          >
            {data.map((s, i) => (
              <Cell key={s.key} fill={`url(#${gradientId(i)})`} />
            ))}
          </Pie>
          <Tooltip content={<BankrollSliceTooltip visible={visible} />} />
        </PieChart>
      </ResponsiveContainer>
    </div>
  );
}

export default DistributionPie;
