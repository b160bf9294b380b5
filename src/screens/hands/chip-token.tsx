import { chips } from './chips';

// A coin that bounces at a seat when chips go in.
export function ChipToken({ amount }: { amount: number }) {
  return (
    <div
      className="chip-token pointer-events-none flex flex-col items-center gap-0.5"
      data-testid="chip-token"
    >
      <span className="block size-6 rounded-full border-[3px] border-dashed border-white bg-amber-500 shadow-md ring-2 ring-amber-700" />
      <span className="rounded bg-black/70 px-1 text-[11px] font-semibold text-amber-200">
        {chips(amount)}
      </span>
    </div>
  );
}
