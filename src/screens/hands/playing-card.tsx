/*
 * Draws one card as a back, as a rank above its suit symbol, or as plain text when `cardFace`
 * cannot split it.
 */
import { cn } from '../ui/cn';
import { cardFace } from './card-face';

/**
 * The keys also form the type of the `size` prop, so a new size is added here alone.
 */
const SIZES = {
  board: 'h-[4.25rem] w-12 text-lg',
  seat: 'h-11 w-8 text-sm',
};

export function PlayingCard({
  card,
  faceUp = true,
  size = 'board',
}: {
  card: string;
  faceUp?: boolean;
  size?: keyof typeof SIZES;
}) {
  const box = cn(
    'flex shrink-0 select-none flex-col items-center justify-center rounded-md border shadow-md',
    SIZES[size],
  );
  // Returning before the face is built keeps the card's text and `data-card` out of the page while
  // it is face down.
  if (!faceUp) return <div className={cn(box, 'border-zinc-600 bg-[#222]')} data-testid="card-back" />;
  const face = cardFace(card);
  return (
    <div
      className={cn(box, 'border-zinc-800 bg-white font-bold leading-none')}
      data-testid="playing-card"
      data-card={card}
    >
      {'text' in face ? (
        <span className="text-[#111]">{face.text}</span>
      ) : (
        <span style={{ color: face.color }} className="flex flex-col items-center gap-0.5">
          <span>{face.rank}</span>
          <span aria-hidden="true">{face.symbol}</span>
        </span>
      )}
    </div>
  );
}
