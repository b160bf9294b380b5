import { HexColorPicker as Picker } from 'react-colorful';
import { cn } from './cn';

// The kit's hex colour field: reports "#" and six hex digits.
export function HexColorPicker({
  color,
  onChange,
  className,
}: {
  color: string;
  onChange: (color: string) => void;
  className?: string;
}) {
  return <Picker color={color} onChange={onChange} className={cn('!w-full', className)} />;
}
