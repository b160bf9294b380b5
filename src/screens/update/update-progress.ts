/*
 * Shows update progress in the page. Each record from the bridge goes to render, which has
 * progressView turn it into texts and a bar width and writes them into elements found by id. If a
 * write throws, the same texts go to window.__updateProgress, which tries the elements once more
 * and swallows a further error.
 */
import { progressView } from './progress-format';

interface FallbackValues {
  percent: number;
  humanSpeed?: string;
  humanEta?: string;
  message?: string;
}

// This window's page-side script offers only the progress subscription.
interface ProgressBridge {
  onUpdateProgress?: (callback: (payload: unknown) => void) => () => void;
}

declare global {
  interface Window {
    __updateProgress?: (values: FallbackValues) => void;
  }
}

function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  // A page without the element just skips that text, so one absent id doesn't stop the other
  // writes.
  if (element) element.textContent = text;
}

function setFill(percent: number): void {
  const fill = document.getElementById('progressFill');
  if (fill) fill.style.width = `${Math.min(100, Math.max(0, percent))}%`;
}

// The page's own writer, for when the direct write fails: same elements, same rules.
window.__updateProgress = (values: FallbackValues) => {
  try {
    const percent = typeof values.percent === 'number' && !Number.isNaN(values.percent) ? values.percent : 0;
    setText('percent', `${Math.floor(percent)}%`);
    // Here || also turns an empty text into the dash.
    setText('speed', values.humanSpeed || '—');
    setText('eta', values.humanEta || '—');
    setText('status', values.message ?? '');
    setFill(percent);
  } catch {
    // Nothing more to try.
  }
};

export function render(payload: unknown): void {
  const view = progressView(payload);
  try {
    setText('percent', view.percentText);
    setText('speed', view.speedText);
    setText('eta', view.etaText);
    setFill(view.fillPercent);
    setText('status', view.status);
  } catch {
    const p = (payload ?? {}) as { percent?: unknown };
    window.__updateProgress?.({
      percent: typeof p.percent === 'number' ? p.percent : 0,
      humanSpeed: view.speedText,
      humanEta: view.etaText,
      message: view.status,
    });
  }
}

// Does nothing when the bridge or its method is absent. The returned unsubscribe function is
// dropped, so render stays subscribed.
(window.stakelane as ProgressBridge | undefined)?.onUpdateProgress?.(render);
