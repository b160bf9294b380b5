import type { ParseWarning } from '../../common/parser';

// The warnings of one reading, each said once however many hands repeat it.
export class WarningList {
  private readonly byKey = new Map<string, ParseWarning>();

  add(warning: ParseWarning): void {
    const key = `${warning.kind}|${warning.file ?? ''}|${warning.message}`;
    if (!this.byKey.has(key)) this.byKey.set(key, warning);
  }

  addAll(warnings: Iterable<ParseWarning>): void {
    for (const w of warnings) this.add(w);
  }

  get size(): number {
    return this.byKey.size;
  }

  list(): ParseWarning[] {
    return [...this.byKey.values()];
  }
}
