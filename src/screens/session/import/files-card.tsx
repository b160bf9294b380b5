/*
 * Shows the file step of the import screen: an error, the staging place and its rooms, a drop zone
 * and a short summary. A drop, the file chooser and the folder chooser all end in the same onFiles
 * call with a plain array of files. The card keeps none of them; count, size and rooms come back
 * as props from the parent, and only the drag highlight is local state.
 */
import { FolderOpen, Upload } from 'lucide-react';
import { type DragEvent, memo, useEffect, useRef, useState } from 'react';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { filesOfDrop } from './chosen-files';
import { formatFileSize, type StagedRoom } from './model';

/**
 * Extensions are not checked here: the ".txt, .xml" line is only a hint, and onFiles receives
 * whatever was chosen or dropped.
 */
function DropZone({ onFiles }: { onFiles(files: File[]): void }) {
  // Entering a child fires before leaving the parent: a depth count keeps the highlight steady.
  const depth = useRef(0);
  // Kept beside the depth count because changing a ref draws nothing; this state is what repaints
  // the border.
  const [over, setOver] = useState(false);
  const filesInput = useRef<HTMLInputElement>(null);
  const folderInput = useRef<HTMLInputElement>(null);

  // The folder mode is set on the element itself once it is mounted. Without it the second input
  // would offer single files like the first.
  useEffect(() => {
    if (folderInput.current) folderInput.current.webkitdirectory = true;
  }, []);

  // During a drag the browser tells only the kinds of data, not the files; 'Files' separates them
  // from dragged text or links.
  const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
  const picked = (input: HTMLInputElement) => {
    // Copied into an array before the reset below, which empties the input's own list.
    const files = Array.from(input.files ?? []);
    // Reset, so the same file can be chosen again.
    input.value = '';
    if (files.length) onFiles(files);
  };

  return (
    <section
      aria-label="Drop zone for hand-history files"
      data-testid="drop-zone"
      data-over={over || undefined}
      className={cn(
        'flex flex-col items-center gap-3 rounded-lg border-2 border-dashed px-6 py-8 text-center transition-colors',
        over ? 'border-primary bg-primary/5' : 'border-muted-foreground/25',
      )}
      onDragEnter={(e) => {
        // Other drags are left alone, so they neither light the zone nor touch the count.
        if (!hasFiles(e)) return;
        e.preventDefault();
        // Onto the zone gives 1, onto a button inside 2, the zone's own leave 1 again, so the
        // highlight stays until the last leave brings 0.
        depth.current += 1;
        setOver(true);
      }}
      onDragOver={(e) => {
        if (!hasFiles(e)) return;
        // A browser allows a drop only where dragover has been cancelled.
        e.preventDefault();
        e.dataTransfer.dropEffect = 'copy';
      }}
      onDragLeave={() => {
        // Leaves are counted for every drag, also those the enter handler ignored; the floor of 0
        // keeps them from pushing the next file drag's count below its true depth.
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setOver(false);
      }}
      onDrop={(e) => {
        // Keeps the browser from opening the dropped file in place of the page.
        e.preventDefault();
        // A drop is not followed by a leave, so the count has to be cleared here.
        depth.current = 0;
        setOver(false);
        // Called within the event, while the dropped entries can still be read; the files come
        // later, once folders are walked. An empty result is not reported.
        void filesOfDrop(e.dataTransfer).then((files) => files.length && onFiles(files));
      }}
    >
      <Upload className="size-8 text-muted-foreground" aria-hidden />
      <div>
        <div className="font-medium">Drop HH files here</div>
        <div className="text-sm text-muted-foreground">Supported: .txt, .xml</div>
      </div>
      <div className="flex gap-2">
        <Button variant="outline" size="sm" onClick={() => filesInput.current?.click()}>
          Select files
        </Button>
        <Button variant="outline" size="sm" onClick={() => folderInput.current?.click()}>
          <FolderOpen />
          Select folder
        </Button>
      </div>
      <input
        ref={filesInput}
        type="file"
        multiple
        hidden
        data-testid="file-input"
        onChange={(e) => picked(e.currentTarget)}
      />
      <input
        ref={folderInput}
        type="file"
        multiple
        hidden
        data-testid="folder-input"
        onChange={(e) => picked(e.currentTarget)}
      />
    </section>
  );
}

/**
 * memo compares props by identity, so a redraw is spared only while the parent passes the same
 * stagedRooms array and the same callbacks.
 */
export const FilesCard = memo(function FilesCard({
  error,
  stagedIn,
  stagedRooms,
  fileCount,
  totalBytes,
  onFiles,
  onClear,
}: {
  error: string | null;
  stagedIn: string | null;
  /**
   * Each room may appear once, as its name is the React key of its line.
   */
  stagedRooms: StagedRoom[];
  /**
   * At 0 the Clear button is disabled.
   */
  fileCount: number;
  totalBytes: number;
  onFiles(files: File[]): void;
  onClear(): void;
}) {
  return (
    <Card data-testid="files-card">
      <CardHeader>
        <CardTitle>Files</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        {error && (
          <div
            className="rounded-md border border-destructive/40 bg-destructive/10 px-3 py-2 text-sm text-destructive"
            role="alert"
            data-testid="import-error-box"
          >
            {error}
          </div>
        )}
        {stagedIn && (
          <div className="text-sm" data-testid="staged-in">
            Staged in: <span className="break-all font-mono text-xs">{stagedIn}</span>
          </div>
        )}
        {stagedRooms.length > 0 && (
          <ul className="flex flex-col gap-1 text-sm" data-testid="staged-rooms">
            {stagedRooms.map((r) => (
              <li key={r.room} className="flex justify-between rounded-md bg-muted/50 px-3 py-1">
                <span className="font-medium">{r.room.toUpperCase()}</span>
                <span className="tabular-nums">{r.tournamentCount} tournaments</span>
              </li>
            ))}
          </ul>
        )}
        <DropZone onFiles={onFiles} />
        <div className="flex items-center justify-between gap-4">
          <div>
            <div className="text-sm font-medium">Quick summary</div>
            <div className="text-sm text-muted-foreground" data-testid="quick-summary">
              {fileCount} file(s) selected • {formatFileSize(totalBytes)}
            </div>
          </div>
          <Button variant="outline" size="sm" disabled={fileCount === 0} onClick={onClear}>
            Clear
          </Button>
        </div>
      </CardContent>
    </Card>
  );
});
