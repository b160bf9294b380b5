export interface WindowSize {
  width: number;
  height: number;
}

export interface WorkArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Room for what the window manager adds around a window (borders, title bar).
export const FRAME_ALLOWANCE = { width: 16, height: 48 };

// A window larger than the screen's work area (less its frame) shrunk to fit it, keeping its
// shape, and centred on it; null when it fits already (or the screen says nothing usable).
export function fitToWorkArea(
  size: WindowSize,
  area: WorkArea,
  frame: WindowSize = FRAME_ALLOWANCE,
): WorkArea | null {
  const room = { width: area.width - frame.width, height: area.height - frame.height };
  if (!(room.width > 0 && room.height > 0)) return null;
  if (size.width <= room.width && size.height <= room.height) return null;
  const scale = Math.min(room.width / size.width, room.height / size.height);
  const width = Math.floor(size.width * scale);
  const height = Math.floor(size.height * scale);
  return {
    width,
    height,
    x: Math.round(area.x + (area.width - width) / 2),
    y: Math.round(area.y + (area.height - height) / 2),
  };
}
