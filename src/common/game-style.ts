// The kind of tournaments the imports assume: multi-table tournaments or Spin / Expresso.
export type GameStyle = 'mtt' | 'spin';

export function isGameStyle(value: unknown): value is GameStyle {
  return value === 'mtt' || value === 'spin';
}
