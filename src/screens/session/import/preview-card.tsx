/*
 * Draws the import preview: the chosen files with their verdicts, the valid and invalid counts,
 * the game style switch and the import button. It holds no state of its own: entries, counts and
 * button text come in as props, and each click goes back out through a callback. The card maps the
 * entries to rows and hands its `onRemove` down to them unchanged. Both components are memoized,
 * so they draw again only when a prop changes identity.
 */
import { AlertTriangle, FileText } from 'lucide-react';
import { memo } from 'react';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { Label } from '../../ui/label';
import { Switch } from '../../ui/switch';
import type { ChosenFile } from './chosen-files';
import { formatFileSize, type ImportFileEntry } from './model';

// Rows keep their props while the import runs, so the status pushes never draw them again.
const PreviewRow = memo(function PreviewRow({
  entry,
  onRemove,
}: {
  /**
   * `entry.ok` decides the icon, its label, the "Skipped" badge and whether the reason shows. The
   * room is independent of it, so a refused file can still show a room name next to its reason.
   */
  entry: ImportFileEntry<ChosenFile>;
  /**
   * Receives `entry.key`, which is also the row's React key in the list, so keys have to be
   * distinct among the entries.
   */
  onRemove(key: string): void;
}) {
  const Icon = entry.ok ? FileText : AlertTriangle;
  return (
    <li
      // Rows out of sight are neither laid out nor painted: a folder may bring thousands.
      className="flex items-center gap-3 py-2 [contain-intrinsic-size:auto_52px] [content-visibility:auto]"
      data-testid="preview-row"
      data-file={entry.file.name}
      data-ok={entry.ok}
      data-room={entry.room ?? ''}
    >
      <Icon
        className={entry.ok ? 'size-4 shrink-0 text-muted-foreground' : 'size-4 shrink-0 text-destructive'}
        aria-label={entry.ok ? 'Valid file' : 'Invalid file'}
      />
      <div className="min-w-0 flex-1">
        <div className="truncate text-sm font-medium" title={entry.file.name}>
          {entry.file.name}
        </div>
        <div className="truncate text-xs text-muted-foreground" data-testid="preview-details">
          {formatFileSize(entry.file.size)}
          {entry.room && (
            <>
              {' • '}
              <span
                className="font-medium"
                data-testid="preview-room"
                style={entry.roomColor ? { color: entry.roomColor } : undefined}
              >
                {entry.room.toUpperCase()}
              </span>
            </>
          )}
          {!entry.ok && entry.reason && ` • ${entry.reason}`}
        </div>
      </div>
      {!entry.ok && (
        <Badge variant="outline" className="text-muted-foreground">
          Skipped
        </Badge>
      )}
      <Button variant="ghost" size="sm" onClick={() => onRemove(entry.key)}>
        Remove
      </Button>
    </li>
  );
});

/**
 * The shallow comparison of `memo` sees `entries`, `button` and the three callbacks by reference.
 * A parent that builds any of them anew on each of its renders makes this card draw again each
 * time, though rows with the same `entry` and `onRemove` are still skipped.
 */
export const PreviewCard = memo(function PreviewCard({
  entries,
  valid,
  invalid,
  gameStyle,
  preferenceLoaded,
  onGameStyle,
  button,
  onImport,
  onRemove,
}: {
  entries: ImportFileEntry<ChosenFile>[];
  /**
   * Shown as given, not counted from `entries` here, so the caller has to keep both numbers in
   * step with the list.
   */
  valid: number;
  invalid: number;
  gameStyle: 'spin' | 'mtt';
  /**
   * While false, the switch is disabled, so the user can't pick a style before the saved one has
   * come in.
   */
  preferenceLoaded: boolean;
  onGameStyle(style: 'spin' | 'mtt'): void;
  /**
   * The caller decides both the text and whether a click is possible; an empty list does not
   * disable the button by itself.
   */
  button: { label: string; disabled: boolean };
  onImport(): void;
  onRemove(key: string): void;
}) {
  // An empty list swaps only the list for the drop hint; the counts, the switch and the button
  // stay. The switch is on for 'mtt' and off for 'spin', and the text beside it is read from the
  // same `gameStyle`, so it moves only once the parent has accepted the change.
  return (
    <Card data-testid="preview-card">
      <CardHeader>
        <CardTitle>What will be imported</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div>
          <div className="text-sm font-medium">Validation</div>
          <div className="text-sm text-muted-foreground" data-testid="validation">
            {valid} valid • {invalid} invalid
          </div>
        </div>
        {entries.length === 0 ? (
          <div
            className="rounded-md border border-dashed px-4 py-8 text-center text-sm text-muted-foreground"
            data-testid="preview-empty"
          >
            Drop files above to see the import preview.
          </div>
        ) : (
          <div className="max-h-60 overflow-y-auto rounded-md border px-3" data-testid="preview-list">
            <ul className="divide-y">
              {entries.map((entry) => (
                <PreviewRow key={entry.key} entry={entry} onRemove={onRemove} />
              ))}
            </ul>
          </div>
        )}
        <div className="flex items-center justify-between gap-4">
          <div>
            <Label htmlFor="import-game-style">Game style (Spin / MTT)</Label>
            <div className="text-xs text-muted-foreground">Default is loaded from your settings.</div>
          </div>
          <div className="flex items-center gap-2">
            <Switch
              id="import-game-style"
              checked={gameStyle === 'mtt'}
              disabled={!preferenceLoaded}
              onCheckedChange={(on) => onGameStyle(on ? 'mtt' : 'spin')}
            />
            <span className="w-8 text-sm" data-testid="game-style">
              {gameStyle === 'mtt' ? 'MTT' : 'Spin'}
            </span>
          </div>
        </div>
        <Button className="w-full" disabled={button.disabled} onClick={onImport} data-testid="import-button">
          {button.label}
        </Button>
      </CardContent>
    </Card>
  );
});
