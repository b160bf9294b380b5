// Results pages shaped like the room's, for tests.

export interface FixtureRow {
  /**
   * Cell texts go into the HTML unescaped, so a test writes entities such as `&nbsp;` itself.
   */
  position: string;
  pseudo: string;
  gains: string;
  bounty?: string;
  reEntry: string;
}

/**
 * The markup has to match the parser's markers character for character, down to the two blanks
 * between header cells; a change here or there needs the same change in the other.
 */
export function resultsPage(options: {
  title?: string;
  players?: string;
  header?: 'Primes' | 'Bounty' | 'none';
  rows: FixtureRow[];
  verification?: boolean;
}): string {
  const header = options.header ?? 'Primes';
  const th =
    header === 'none'
      ? '<th>Pos.</th>  <th>Pseudo</th>  <th>Gains</th>  <th>Re-entry</th></tr>'
      : `<th>Pos.</th>  <th>Pseudo</th>  <th>Gains</th>  <th>${header}</th>  <th>Re-entry</th></tr>`;
  // Header 'none' leaves out the bounty cell along with its heading, so the row keeps the same
  // columns as the header. Amounts sit in a span because the parser reads them after the second
  // ">" of the cell.
  const rows = options.rows
    .map(
      (r) =>
        `<tr class="row"><td class="pos">${r.position}</td><td>${r.pseudo}</td>` +
        `<td class="gains"><span>${r.gains}</span></td>` +
        (header === 'none' ? '' : `<td class="bounty"><span>${r.bounty ?? '0,00 €'}</span></td>`) +
        `<td class="reentry">${r.reEntry}</td></tr>`,
    )
    .join('\n');
  return [
    '<html><head><title>Winamax</title></head><body>',
    options.verification
      ? '<form method="post" action="/poker/tournament.php" name="tournament_validate"><input name="x"></form>'
      : '',
    `<h1 class="page-title">${options.title ?? 'Sunday Special #12 - Main'}</h1>`,
    `<p>Joueurs : <span id="players-count" class="">${options.players ?? '1 234'}</span></p>`,
    `<p><table><tr>${th}\n${rows}\n</table></p>`,
    '</body></html>',
  ].join('\n');
}
