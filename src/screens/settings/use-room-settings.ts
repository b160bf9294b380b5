/*
 * Loads the rooms of the signed-in user, holds their editable rows and saves them back through the
 * core bridge. Edits change the local rows at once; nothing is sent for storing until save runs.
 * Folder texts are checked for existence in the background, and the answers are written into the
 * rows as marks. Refs carry the latest rows, the mounted state and the waiting timers, so the
 * callbacks stay stable between renders. Changing the user or calling reload starts a fresh read
 * that replaces the rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getBridge } from '../shell/bridge';
import { notify, notifyError } from '../ui/toast';
import {
  addFolderLine,
  applyMark,
  lineIdMaker,
  type RoomSettingsRow,
  removeFolderLine,
  roomsWithBadColour,
  saveRoomSettings,
  setFolderText,
  setRoomColour,
  toRoomSettingsRow,
} from './rooms';

/**
 * Milliseconds between a typed folder edit and its check. Folders that were loaded or picked in
 * the dialog are checked without this wait.
 */
export const CHECK_DELAY_MS = 500;

export interface RoomSettings {
  rows: RoomSettingsRow[];
  loading: boolean;
  // Why the bankroll list could not be read, while it could not.
  loadError: string | null;
  saving: boolean;
  /**
   * Replaces all rows with what the core returns, so edits not yet saved are lost.
   */
  reload(): void;
  editFolder(room: string, lineId: string, text: string): void;
  browseFolder(room: string, lineId: string): Promise<void>;
  addFolder(room: string): void;
  removeFolder(room: string, lineId: string): void;
  changeColour(room: string, colour: string): void;
  save(): Promise<void>;
}

/**
 * Made once for the module, so loaded and added lines take their ids from the same maker.
 */
const makeLineId = lineIdMaker('folder');

export function useRoomSettings(userId: string): RoomSettings {
  const [rows, setRows] = useState<RoomSettingsRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [loadCount, setLoadCount] = useState(0);
  const rowsRef = useRef(rows);
  // Renewed on each render, so browseFolder and save can read the current rows without depending
  // on them and being rebuilt at every edit.
  rowsRef.current = rows;
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    // The same Set lives as long as the hook, so the cleanup also clears timers added after this
    // effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Asks the core whether a folder exists and marks its line. The text that was asked about goes
  // to applyMark with the answer, since the line may have been edited meanwhile. An empty text, a
  // missing bridge or an unsuccessful reply leaves the rows as they are.
  const checkRoomPath = useCallback(async (room: string, lineId: string, text: string) => {
    if (text === '') return;
    const bridge = getBridge();
    if (!bridge) return;
    try {
      const reply = await bridge.checkPathExists(text);
      if (!mounted.current || reply?.success !== true) return;
      setRows((current) => applyMark(current, room, lineId, text, reply.exists === true));
    } catch (error) {
      console.error('Error validating path:', error);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `loadCount` asks for a fresh read.
  useEffect(() => {
    // Without a user id nothing is read, and loading keeps its initial true.
    if (!userId) return;
    // Belongs to this run of the effect alone. A new user id or a reload sets it to false through
    // the cleanup, so a late reply cannot overwrite the rows of the newer read; the mounted ref
    // could not tell the two runs apart.
    let current = true;
    setLoading(true);
    setLoadError(null);
    (async () => {
      try {
        const bridge = getBridge();
        if (!bridge) throw new Error('The core bridge is not available');
        const reply = await bridge.getUserBankrolls();
        if (!current) return;
        // A refused read leaves the card without rooms; it says why, without a notice.
        if (reply?.success !== true) setLoadError(reply?.error || 'Failed to load room settings');
        // A refused read or data that is not an array gives an empty list, which also clears the
        // rows of an earlier read.
        const list = reply?.success && Array.isArray(reply.data) ? reply.data : [];
        const built = list.map((bankroll) => toRoomSettingsRow(bankroll, makeLineId));
        setRows(built);
        for (const row of built)
          for (const line of row.folders) void checkRoomPath(row.room, line.id, line.text);
      } catch (error) {
        if (!current) return;
        console.error('Error fetching room settings:', error);
        notifyError('Failed to load room settings');
        setRows([]);
        setLoadError('Failed to load room settings');
      } finally {
        // An overtaken run leaves the flag alone, because the newer run has set it to true and
        // will clear it itself.
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [userId, loadCount, checkRoomPath]);

  // Shows the text at once and checks it later. Each edit starts a timer with its own text: edits
  // at 0 and 100 ms are checked at 500 and 600 ms. A timer leaves the set when it fires, so the
  // set holds the waiting ones.
  const editFolder = useCallback(
    (room: string, lineId: string, text: string) => {
      setRows((current) => setFolderText(current, room, lineId, text));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        void checkRoomPath(room, lineId, text);
      }, CHECK_DELAY_MS);
      timers.current.add(timer);
    },
    [checkRoomPath],
  );

  const browseFolder = useCallback(
    async (room: string, lineId: string) => {
      // Gives the dialog the line's present text to start from, or an empty string when the line
      // is not found.
      const line = rowsRef.current.find((r) => r.room === room)?.folders.find((l) => l.id === lineId);
      try {
        const bridge = getBridge();
        if (!bridge) throw new Error('The core bridge is not available');
        const reply = await bridge.openFolderDialog(line?.text ?? '');
        // A cancelled dialog or a reply without a path keeps the old text and shows no notice.
        if (!mounted.current || reply?.success !== true || reply.canceled || !reply.filePath) return;
        const chosen = reply.filePath;
        setRows((current) => setFolderText(current, room, lineId, chosen));
        void checkRoomPath(room, lineId, chosen);
      } catch (error) {
        console.error('Error selecting folder:', error);
        notifyError('Failed to select folder');
      }
    },
    [checkRoomPath],
  );

  const addFolder = useCallback((room: string) => {
    setRows((current) => addFolderLine(current, room, makeLineId));
  }, []);

  const removeFolder = useCallback((room: string, lineId: string) => {
    setRows((current) => removeFolderLine(current, room, lineId));
  }, []);

  const changeColour = useCallback((room: string, colour: string) => {
    setRows((current) => setRoomColour(current, room, colour));
  }, []);

  const save = useCallback(async () => {
    // The rows as they stand when save starts; edits made while it runs are not part of it.
    const toSave = rowsRef.current;
    const badColour = roomsWithBadColour(toSave);
    // Checked before anything is sent, so one bad colour holds back every room and the notice
    // names all rooms concerned.
    if (badColour.length > 0) {
      notifyError(
        'Failed to save room settings',
        `Colors must be written as #RRGGBB: ${badColour.join(', ')}`,
      );
      return;
    }
    setSaving(true);
    try {
      const bridge = getBridge();
      if (!bridge) throw new Error('The core bridge is not available');
      const outcome = await saveRoomSettings(toSave, {
        updateBankroll: (room, patch) => bridge.updateBankroll(room, patch),
      });
      // The watchers follow the folders that were saved, without waiting for a restart.
      for (const room of outcome.saved)
        void bridge.startFileTracking(room).catch((error: unknown) => {
          console.error(`Error restarting file tracking for room ${room}:`, error);
        });
      // Tracking has already been restarted for the saved rooms at this point, so those rooms get
      // it even when the save as a whole failed.
      if (outcome.ok) notify('Room settings updated successfully');
      else {
        console.error('Error saving room settings:', outcome.error);
        notifyError('Failed to save room settings');
      }
    } catch (error) {
      console.error('Error saving room settings:', error);
      notifyError('Failed to save room settings');
    } finally {
      // Notices still appear after the page is left; just the state write is skipped.
      if (mounted.current) setSaving(false);
    }
  }, []);

  const reload = useCallback(() => setLoadCount((n) => n + 1), []);

  return {
    rows,
    loading,
    loadError,
    saving,
    reload,
    editFolder,
    browseFolder,
    addFolder,
    removeFolder,
    changeColour,
    save,
  };
}
