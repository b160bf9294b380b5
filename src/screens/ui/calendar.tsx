/*
 * Dresses the react-day-picker calendar in the kit's classes and icons. Selection, months and
 * keyboard stay with the library; the props go through to it, and the arrows borrow the ghost
 * button look.
 */
import { ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { DayPicker } from 'react-day-picker';
import { buttonVariants } from './button';
import { cn } from './cn';

/**
 * Left and right have their own icons; any other orientation, or none, gets the down arrow. Only
 * the class name is passed on to the icon.
 */
function CalendarChevron({ orientation, className }: { orientation?: string; className?: string }) {
  const Icon =
    orientation === 'left' ? ChevronLeftIcon : orientation === 'right' ? ChevronRightIcon : ChevronDownIcon;
  return <Icon className={cn('size-4', className)} />;
}

// Month calendar on react-day-picker: single days, several days or a date range
// (`mode="range"`), styled like the rest of the kit.
export function Calendar({
  className,
  classNames,
  showOutsideDays = true,
  ...props
}: ComponentProps<typeof DayPicker>) {
  // The caller's classNames are spread last and replace an entry whole instead of adding to it: {
  // day: 'p-1' } also drops the built-in aspect-square and w-full. In the same way a components
  // prop replaces the whole map, arrow included. The nav bar lies over the caption row, whose px-8
  // at each side leaves room for the size-8 arrows, so those sizes belong together.
  return (
    <DayPicker
      showOutsideDays={showOutsideDays}
      className={cn('p-3', className)}
      classNames={{
        months: 'relative flex flex-col gap-4 sm:flex-row',
        month: 'flex w-full flex-col gap-4',
        month_caption: 'flex h-8 items-center justify-center px-8 text-sm font-medium',
        caption_label: 'text-sm font-medium',
        nav: 'absolute inset-x-0 top-0 flex items-center justify-between',
        button_previous: cn(buttonVariants({ variant: 'ghost', size: 'icon' }), 'size-8'),
        button_next: cn(buttonVariants({ variant: 'ghost', size: 'icon' }), 'size-8'),
        month_grid: 'w-full border-collapse',
        weekdays: 'flex',
        weekday: 'flex-1 select-none rounded-md text-[0.8rem] font-normal text-muted-foreground',
        week: 'mt-2 flex w-full',
        day: 'relative aspect-square w-full select-none p-0 text-center text-sm',
        day_button: cn(
          buttonVariants({ variant: 'ghost' }),
          'size-8 p-0 font-normal aria-selected:opacity-100 group-data-[selected]:bg-primary',
        ),
        selected: 'rounded-md bg-primary text-primary-foreground [&>button]:hover:bg-primary',
        range_start: 'rounded-l-md bg-primary text-primary-foreground',
        range_middle: 'rounded-none bg-accent text-accent-foreground [&>button]:bg-transparent',
        range_end: 'rounded-r-md bg-primary text-primary-foreground',
        today: 'rounded-md bg-accent text-accent-foreground',
        outside: 'text-muted-foreground opacity-50',
        disabled: 'text-muted-foreground opacity-50',
        hidden: 'invisible',
        ...classNames,
      }}
      components={{ Chevron: CalendarChevron }}
      {...props}
    />
  );
}
