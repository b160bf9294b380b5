/*
 * Renders one editable folder path in a room's settings. Nothing is stored here: the text and its
 * mark come in through `line`, and typing, browsing and removing go out through callbacks. The row
 * therefore changes only when the parent passes a new line, and an edit that the parent ignores
 * does not stay in the field.
 */
import { CheckIcon, FolderIcon, Trash2Icon, XIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { Input } from '../ui/input';
import type { FolderLine } from './rooms';

/**
 * Looked up by the line's mark. There is no entry for 'unknown', so the row has to leave the box
 * out in that state.
 */
const MARKS = {
  exists: {
    text: 'Path exists',
    Icon: CheckIcon,
    tone: 'border-emerald-500/50 bg-emerald-500/15 text-emerald-600 dark:text-emerald-400',
  },
  missing: {
    text: 'Path does not exist',
    Icon: XIcon,
    tone: 'border-red-500/50 bg-red-500/15 text-red-600 dark:text-red-400',
  },
} as const;

function PathMarkBox({ mark }: { mark: keyof typeof MARKS }) {
  // `Icon` keeps its capital because JSX takes a lower-case tag for an HTML element and not for a
  // component.
  const { text, Icon, tone } = MARKS[mark];
  return (
    <span
      title={text}
      aria-label={text}
      role="img"
      data-testid="path-mark"
      data-mark={mark}
      className={`flex size-9 shrink-0 items-center justify-center rounded-md border ${tone}`}
    >
      <Icon className="size-4" />
    </span>
  );
}

export interface FolderLineProps {
  line: FolderLine;
  /**
   * Receives the whole text of the field after each change, not just the characters typed.
   */
  onEdit(text: string): void;
  onBrowse(): void;
  onRemove(): void;
}

// One extra folder of a room: browse button inside the field, the typed path, its mark once
// checked, and the remove button.
export function FolderLineRow({ line, onEdit, onBrowse, onRemove }: FolderLineProps) {
  // The browse button lies over the left end of the input; its width `w-9` matches the input's
  // padding `pl-9`, so change the two together or the text runs under the icon.
  return (
    <div className="flex items-center gap-2" data-testid="folder-line">
      <div className="relative min-w-0 flex-1">
        <button
          type="button"
          title="Browse for folder"
          aria-label="Browse for folder"
          onClick={onBrowse}
          className="absolute inset-y-0 left-0 flex w-9 items-center justify-center rounded-l-md text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <FolderIcon className="size-4" />
        </button>
        <Input
          value={line.text}
          placeholder="Enter path to poker data"
          title="Path to poker data files"
          aria-label="Path to poker data files"
          spellCheck={false}
          className="pl-9 font-mono text-xs"
          onChange={(event) => onEdit(event.target.value)}
        />
      </div>
      {line.mark !== 'unknown' && <PathMarkBox mark={line.mark} />}
      <Button
        variant="outline"
        size="icon"
        title="Remove path"
        aria-label="Remove path"
        className="shrink-0"
        onClick={onRemove}
      >
        <Trash2Icon />
      </Button>
    </div>
  );
}
