/*
 * Shows the settings card in which a user edits the colour and folder paths of each room.
 * `useRoomSettings` owns the rows, the loading and saving flags and the load error; the card picks
 * what to show from them and hands the whole settings object down to each room's item. Edits go
 * back to the hook with the room's name and, for a folder, the line's id, and new rows come down
 * from there. Nothing in the card itself keeps a copy of the data.
 */
import { InfoIcon, Loader2Icon, PlusIcon } from 'lucide-react';
import { ColorPicker } from '../shell/color-picker';
import type { Translate } from '../shell/translation';
import { Accordion, AccordionContent, AccordionItem, AccordionTrigger } from '../ui/accordion';
import { Button } from '../ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '../ui/card';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/tooltip';
import { FolderLineRow } from './folder-line';
import type { RoomSettingsRow } from './rooms';
import { type RoomSettings, useRoomSettings } from './use-room-settings';

/**
 * The info text is used twice: as the button's label, so a screen reader can announce it without
 * opening the tooltip, and as the tooltip's content.
 */
function HeadingWithInfo({ text, info }: { text: string; info: string }) {
  return (
    <div className="flex items-center gap-1.5 text-sm font-medium">
      <span>{text}</span>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            aria-label={info}
            className="text-muted-foreground hover:text-foreground focus-visible:outline-none"
          >
            <InfoIcon className="size-4" />
          </button>
        </TooltipTrigger>
        <TooltipContent side="top" className="max-w-xs">
          {info}
        </TooltipContent>
      </Tooltip>
    </div>
  );
}

/**
 * The room's name is the accordion value and also the key by which every edit finds its row, so
 * two rows with one name could not be told apart.
 */
function RoomItem({ row, settings, t }: { row: RoomSettingsRow; settings: RoomSettings; t: Translate }) {
  // Folder lines are keyed by their id and not by position, so removing a line leaves the fields
  // below it mounted with their focus and cursor. The swatch in the header and the picker both
  // read `row.colour`, and so change together.
  return (
    <AccordionItem value={row.room} data-testid="room-settings-item">
      <AccordionTrigger>
        <span className="flex items-center gap-3">
          <span
            data-testid="room-swatch"
            className="size-6 shrink-0 rounded-full border border-border"
            style={{ backgroundColor: row.colour }}
          />
          <span>{row.room}</span>
        </span>
      </AccordionTrigger>
      <AccordionContent className="grid gap-6 md:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
        <div className="space-y-3">
          <HeadingWithInfo
            text={t('settings.rooms.path')}
            info="Custom paths (synced). Base paths are always monitored automatically."
          />
          {row.folders.map((line) => (
            <FolderLineRow
              key={line.id}
              line={line}
              onEdit={(text) => settings.editFolder(row.room, line.id, text)}
              onBrowse={() => void settings.browseFolder(row.room, line.id)}
              onRemove={() => settings.removeFolder(row.room, line.id)}
            />
          ))}
          <Button variant="outline" className="w-full" onClick={() => settings.addFolder(row.room)}>
            <PlusIcon />
            Add custom path
          </Button>
        </div>
        <div className="space-y-3">
          <HeadingWithInfo text={t('settings.rooms.color')} info="Choose a color for this room" />
          <ColorPicker color={row.colour} onChange={(colour) => settings.changeColour(row.room, colour)} />
        </div>
      </AccordionContent>
    </AccordionItem>
  );
}

// Each bankroll's colour and extra hand-history folders, saved together.
export function RoomSettingsCard({ userId, t }: { userId: string; t: Translate }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const settings = useRoomSettings(userId);
  const { rows, loading, loadError, saving } = settings;
  if (loading)
    return (
      <Card data-testid="room-settings-card" aria-busy="true">
        <CardContent className="flex justify-center py-6">
          <Loader2Icon className="size-6 animate-spin text-muted-foreground" aria-label="Loading" />
        </CardContent>
      </Card>
    );
  // The error and the rows are shown independently of each other. With neither, only the heading
  // remains, and without rows there is no save button. The headline of the error is fixed and the
  // detail follows only when it says something else: 'not signed in' is appended after a colon,
  // while the general text would merely repeat itself. One button saves all rooms, and it is
  // disabled while a save runs so that a second click cannot start another.
  return (
    <Card data-testid="room-settings-card">
      <CardHeader>
        <CardTitle>{t('settings.rooms.title')}</CardTitle>
        <CardDescription>{t('settings.rooms.description')}</CardDescription>
      </CardHeader>
      {loadError !== null && (
        <CardContent className="flex items-center justify-between gap-4 text-sm" role="alert">
          <span className="text-destructive">
            Failed to load room settings
            {loadError !== 'Failed to load room settings' && (
              <span className="text-muted-foreground">: {loadError}</span>
            )}
          </span>
          <Button variant="outline" size="sm" onClick={settings.reload}>
            Retry
          </Button>
        </CardContent>
      )}
      {rows.length > 0 && (
        <CardContent className="space-y-4">
          <Accordion type="single" collapsible>
            {rows.map((row) => (
              <RoomItem key={row.room} row={row} settings={settings} t={t} />
            ))}
          </Accordion>
          <Button className="w-full" disabled={saving} onClick={() => void settings.save()}>
            {saving ? t('settings.rooms.saving') : t('settings.rooms.save')}
          </Button>
        </CardContent>
      )}
    </Card>
  );
}
