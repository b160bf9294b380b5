/*
 * Draws one bankroll entry as an editable card and keeps no state of its own. An edit builds a
 * replacement entry and hands it to `onChange`; the card shows the change once the parent passes
 * that entry back in. Type and room changes go through `setEntryType` and `setEntryRoom`, while
 * name, amount, currency and colour are spread over a copy of the current entry. The type also
 * decides the second field: a room select for 'poker', a free name otherwise.
 */
import { CircleHelp, DollarSign, Trash2, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';
import { ColorPicker } from '../../shell/color-picker';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { Label } from '../../ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import { ROOM_DISPLAY_NAMES } from '../bankroll-rooms';
import {
  type BankrollSetupEntry,
  type EntryCurrency,
  type EntryType,
  entryTitle,
  setEntryRoom,
  setEntryType,
} from './entries';

// What differs between the editors that use the card: the rooms' colours and their badges.
export interface EntryLook {
  /**
   * Looked up by room key, such as 'pokerstarsfr' or 'fdj'. A key without a colour gets the grey
   * '#888888' in the room select's swatch. The same map goes to `setEntryRoom` when a room is
   * picked.
   */
  roomColors: Readonly<Record<string, string>>;
  // The glyph of a room's badge and swatch; null for the generic icon.
  roomGlyph: (roomKey: string) => ReactNode | null;
}

/**
 * `help` serves twice, as the tooltip's content and as the icon's accessible name. `htmlFor` is
 * passed just for the fields built on an `Input` with an id; the selects name their triggers
 * through `aria-label` instead.
 */
function FieldLabel({ htmlFor, children, help }: { htmlFor?: string; children: ReactNode; help: string }) {
  return (
    <div className="flex items-center gap-1.5">
      <Label htmlFor={htmlFor}>{children}</Label>
      <Tooltip>
        <TooltipTrigger asChild>
          <CircleHelp className="size-3.5 text-muted-foreground" aria-label={help} />
        </TooltipTrigger>
        <TooltipContent>{help}</TooltipContent>
      </Tooltip>
    </div>
  );
}

// One bankroll entry of an editor: its type, room or name, starting balance, currency and colour.
export function BankrollEntryCard({
  entry,
  index,
  look,
  onChange,
  onRemove,
}: {
  /**
   * Shown as it stands, without checks. The amount is stored as the text of the number input, so
   * an emptied field arrives as '' and parsing is left to whoever reads the entry.
   */
  entry: BankrollSetupEntry;
  /**
   * Must be unique among the cards on a page: the input ids are built from it, and with two equal
   * ones a label would focus the first card's input.
   */
  index: number;
  look: EntryLook;
  /**
   * Takes a whole entry, not a patch. It is built from the `entry` of the current render, so the
   * parent has to store one change and render again before the next, or the later one would undo
   * the earlier.
   */
  onChange: (entry: BankrollSetupEntry) => void;
  /**
   * Gets no index or entry, so the parent binds which one goes. The click calls it at once, with
   * no question asked here.
   */
  onRemove: () => void;
}) {
  // For index 0 the inputs become 'bankroll-entry-0-name' and 'bankroll-entry-0-bankroll', the ids
  // their labels point to.
  const id = `bankroll-entry-${index}`;
  // An empty `roomValue` means no room is chosen yet, so no glyph is asked for. A custom entry
  // ignores a room it may still hold. In these cases, and when the look itself returns null, the
  // badge falls back to the wallet icon.
  const glyph = entry.type === 'poker' && entry.roomValue ? look.roomGlyph(entry.roomValue) : null;
  const title = entryTitle(entry, index);
  // `entry.color` may be a half-typed text such as '#12', which is no valid CSS colour and is not
  // applied to the border or badge. In the room select, `|| undefined` turns an empty room into
  // "nothing selected", so the placeholder appears. The casts to `EntryType` and `EntryCurrency`
  // hold as long as the items' values stay members of those types.
  return (
    <div
      className="grid gap-4 rounded-lg border border-l-4 bg-card p-4"
      style={{ borderLeftColor: entry.color }}
      data-testid="bankroll-entry"
    >
      <div className="flex items-center gap-3">
        <span
          className="flex size-8 shrink-0 items-center justify-center rounded-full text-sm font-bold text-white"
          style={{ backgroundColor: entry.color }}
        >
          {glyph ?? <Wallet className="size-4" />}
        </span>
        <span className="flex-1 font-medium">{title}</span>
        <Button variant="ghost" size="icon" aria-label={`Remove ${title}`} onClick={onRemove}>
          <Trash2 />
        </Button>
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        <div className="grid gap-2">
          <FieldLabel help="Choose between a poker room or custom bankroll">Bankroll Type</FieldLabel>
          <Select value={entry.type} onValueChange={(v) => onChange(setEntryType(entry, v as EntryType))}>
            <SelectTrigger className="w-full" aria-label="Bankroll Type">
              <SelectValue placeholder="Select Type" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="poker">Poker Room</SelectItem>
              <SelectItem value="custom">Custom Bankroll</SelectItem>
            </SelectContent>
          </Select>
        </div>
        {entry.type === 'poker' ? (
          <div className="grid gap-2">
            <FieldLabel help="Select your poker platform">Poker Room</FieldLabel>
            <Select
              value={entry.roomValue || undefined}
              onValueChange={(v) => onChange(setEntryRoom(entry, v, look.roomColors))}
            >
              <SelectTrigger className="w-full" aria-label="Poker Room">
                <SelectValue placeholder="Select a Room" />
              </SelectTrigger>
              <SelectContent>
                {ROOM_DISPLAY_NAMES.map(([key, name]) => (
                  <SelectItem key={key} value={key}>
                    <span className="flex items-center gap-2">
                      <span
                        aria-hidden="true"
                        className="flex size-4 items-center justify-center rounded-full text-[9px] font-bold text-white"
                        style={{ backgroundColor: look.roomColors[key] ?? '#888888' }}
                      >
                        {look.roomGlyph(key)}
                      </span>
                      {name}
                    </span>
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        ) : (
          <div className="grid gap-2">
            <FieldLabel htmlFor={`${id}-name`} help="Enter a name for your custom bankroll">
              Custom Name
            </FieldLabel>
            <div className="relative">
              <Wallet className="absolute top-2.5 left-2.5 size-4 text-muted-foreground" />
              <Input
                id={`${id}-name`}
                className="pl-8"
                placeholder="Enter Custom Name"
                value={entry.name}
                onChange={(e) => onChange({ ...entry, name: e.target.value })}
              />
            </div>
          </div>
        )}
        <div className="grid gap-2">
          <FieldLabel htmlFor={`${id}-bankroll`} help="Enter your current bankroll amount">
            Initial Bankroll
          </FieldLabel>
          <div className="flex gap-2">
            <div className="relative flex-1">
              <DollarSign className="absolute top-2.5 left-2.5 size-4 text-muted-foreground" />
              <Input
                id={`${id}-bankroll`}
                type="number"
                className="pl-8"
                placeholder="Enter initial bankroll"
                value={entry.bankroll}
                onChange={(e) => onChange({ ...entry, bankroll: e.target.value })}
              />
            </div>
            <Select
              value={entry.currency}
              onValueChange={(v) => onChange({ ...entry, currency: v as EntryCurrency })}
            >
              <SelectTrigger className="w-[100px]" aria-label="Currency">
                <SelectValue placeholder="Currency" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="USD">USD</SelectItem>
                <SelectItem value="EUR">EUR</SelectItem>
              </SelectContent>
            </Select>
          </div>
        </div>
        <div className="grid gap-2">
          <FieldLabel help="Choose a color for this bankroll">Bankroll Color</FieldLabel>
          <ColorPicker color={entry.color} onChange={(color) => onChange({ ...entry, color })} />
        </div>
      </div>
    </div>
  );
}
