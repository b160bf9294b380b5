import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import { ResponsiveContainer, Tooltip } from 'recharts';
import { cn } from './cn';

// Series of a chart: a label and a colour (any CSS colour, e.g. "var(--color-chart-1)").
export type ChartConfig = Record<string, { label?: ReactNode; color?: string }>;

// Sizes a recharts chart to its box and publishes each series colour as
// "--color-<series>", so the chart's parts can use `var(--color-<series>)`.
export function ChartContainer({
  config,
  className,
  children,
  style,
  ...props
}: ComponentProps<'div'> & {
  config: ChartConfig;
  children: ComponentProps<typeof ResponsiveContainer>['children'];
}) {
  const colours = Object.fromEntries(
    Object.entries(config)
      .filter(([, series]) => series.color)
      .map(([name, series]) => [`--color-${name}`, series.color]),
  ) as CSSProperties;
  return (
    <div
      data-slot="chart"
      className={cn(
        'flex aspect-video justify-center text-xs [&_.recharts-cartesian-axis-tick_text]:fill-muted-foreground [&_.recharts-cartesian-grid_line]:stroke-border/50 [&_.recharts-surface]:outline-hidden',
        className,
      )}
      style={{ ...colours, ...style }}
      {...props}
    >
      <ResponsiveContainer>{children}</ResponsiveContainer>
    </div>
  );
}

interface TooltipEntry {
  name?: string | number;
  value?: unknown;
  dataKey?: string | number;
  color?: string;
}

// The tooltip box of the kit's charts; `formatValue` writes each value (an amount, a percentage).
export function ChartTooltipContent({
  active,
  payload,
  label,
  config,
  formatValue = (value) => String(value),
}: {
  active?: boolean;
  payload?: readonly TooltipEntry[];
  label?: ReactNode;
  config?: ChartConfig;
  formatValue?: (value: unknown, name: string) => ReactNode;
}) {
  if (!active || !payload?.length) return null;
  return (
    <div className="grid min-w-[8rem] gap-1.5 rounded-lg border bg-background px-2.5 py-1.5 text-xs shadow-xl">
      {label !== undefined && <div className="font-medium">{label}</div>}
      {payload.map((entry) => {
        const name = String(entry.dataKey ?? entry.name ?? '');
        return (
          <div key={name} className="flex items-center gap-2">
            <span className="size-2.5 shrink-0 rounded-[2px]" style={{ backgroundColor: entry.color }} />
            <span className="text-muted-foreground">{config?.[name]?.label ?? entry.name}</span>
            <span className="ml-auto font-mono font-medium tabular-nums">
              {formatValue(entry.value, name)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export const ChartTooltip = Tooltip;
