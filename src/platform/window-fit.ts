import type { WindowBounds } from './app-window';

export interface WorkArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

// A window larger than the screen's work area shrunk to fit it, keeping its shape, and
// centred on it; null when it fits already (or the screen says nothing usable).
export function fitToWorkArea(size: WindowBounds, area: WorkArea): Required<WindowBounds> | null {
  if (!(area.width > 0 && area.height > 0)) return null;
  if (size.width <= area.width && size.height <= area.height) return null;
  const scale = Math.min(area.width / size.width, area.height / size.height);
  const width = Math.floor(size.width * scale);
  const height = Math.floor(size.height * scale);
  return {
    width,
    height,
    x: Math.round(area.x + (area.width - width) / 2),
    y: Math.round(area.y + (area.height - height) / 2),
  };
}
