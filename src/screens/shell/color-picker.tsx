/*
 * Lets the user choose a colour in a popover by dragging, by preset or by typing hex. The colour
 * belongs to the caller: each way in calls `onChange`, and the swatch, picker and text field
 * follow the `color` passed back. Just the popover's open state is kept here.
 */
import { useState } from 'react';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { HexColorPicker } from '../ui/hex-color-picker';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Popover, PopoverContent, PopoverTrigger } from '../ui/popover';

/**
 * Each value is also its button's React key, so duplicates must be avoided. The 18 presets fill
 * three rows of the six-column grid.
 */
export const PRESET_COLORS = [
  '#FF6900',
  '#FCB900',
  '#7BDCB5',
  '#00D084',
  '#8ED1FC',
  '#0693E3',
  '#ABB8C3',
  '#EB144C',
  '#F78DA7',
  '#9900EF',
  '#B80000',
  '#DB3E00',
  '#FCCB00',
  '#008B02',
  '#006B76',
  '#1273DE',
  '#004DCF',
  '#5300EB',
] as const;

export interface ColorPickerProps {
  /**
   * The hex field shows it in upper case without changing it: '#ff6900' reads '#FF6900' there and
   * '#ff6900' on the button. The field's limit of 7 characters fits "#" and six digits.
   */
  color: string;
  onChange: (color: string) => void;
  className?: string;
}

// Shows `color` and passes on every change as it stands; callers check the text before
// saving it.
export function ColorPicker({ color, onChange, className }: ColorPickerProps) {
  const [open, setOpen] = useState(false);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button variant="outline" className={cn('w-full justify-start gap-2', className)}>
          <span
            data-testid="color-swatch"
            className="size-4 rounded-full border border-white/40"
            style={{ backgroundColor: color }}
          />
          <span>{color}</span>
        </Button>
      </PopoverTrigger>
      <PopoverContent align="start" className="w-64 space-y-3">
        <HexColorPicker color={color} onChange={onChange} />
        <div className="grid grid-cols-6 gap-2">
          {PRESET_COLORS.map((preset) => (
            <button
              key={preset}
              type="button"
              aria-label={preset}
              title={preset}
              className="aspect-square rounded-sm border border-border"
              style={{ backgroundColor: preset }}
              onClick={() => {
                onChange(preset);
                // A preset is a finished choice and closes the popover; dragging and typing pass
                // through unfinished values and leave it open.
                setOpen(false);
              }}
            />
          ))}
        </div>
        <div className="space-y-1">
          <Label htmlFor="hex-input">Hex Color</Label>
          <Input
            id="hex-input"
            value={color.toUpperCase()}
            maxLength={7}
            onChange={(event) => onChange(event.target.value)}
          />
        </div>
      </PopoverContent>
    </Popover>
  );
}
