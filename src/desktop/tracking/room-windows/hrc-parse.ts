/*
 * Turns the HTML of a results page into the HRC export by plain text search, without building a
 * DOM. Markers cut out the title, the player count and the table; the table is then split into
 * rows and cells, and the finished leaderboard gives the prizes. The id and the human check come
 * first, and a missing part throws, so no partial export is returned. A separate helper derives an
 * error code from the wording of a message.
 */
import type { HrcDocument, HrcExport, LeaderboardEntry } from '../../../common/bridge-api';
import { HrcExportError, WINAMAX_HUMAN_VERIFICATION, WINAMAX_MISSING_ID } from './hrc-types';

// The results page is read by exact markers, the way the room writes it.
const VERIFICATION_FORM = '<form method="post" action="/poker/tournament.php" name="tournament_validate"';
const TITLE_START = '<h1 class="page-title">';
const TITLE_END = '</h1>';
const FIELD_START = '<span id="players-count" class="">';
const FIELD_END = '</span></p>';
/**
 * Each marker covers the entire header row, two blanks between cells included, so a renamed or
 * added column matches none of them. `hasBounty` decides how many cells a row needs and where its
 * re-entries stand.
 */
const HEADERS: { marker: string; hasBounty: boolean }[] = [
  {
    marker: '<th>Pos.</th>  <th>Pseudo</th>  <th>Gains</th>  <th>Primes</th>  <th>Re-entry</th></tr>',
    hasBounty: true,
  },
  {
    marker: '<th>Pos.</th>  <th>Pseudo</th>  <th>Gains</th>  <th>Bounty</th>  <th>Re-entry</th></tr>',
    hasBounty: true,
  },
  { marker: '<th>Pos.</th>  <th>Pseudo</th>  <th>Gains</th>  <th>Re-entry</th></tr>', hasBounty: false },
];

/**
 * None of these entities yields "<" or ">", so decoding a table before it is split cannot create
 * new tags.
 */
export function decodeEntities(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&euro;', '€')
    .replaceAll('&#8364;', '€');
}

// Text after the first `start`, up to the first `end` after it; null when either is missing.
export function between(text: string, start: string, end: string): string | null {
  const i = text.indexOf(start);
  if (i < 0) return null;
  const from = i + start.length;
  const j = text.indexOf(end, from);
  if (j < 0) return null;
  return text.slice(from, j);
}

// The longest leading integer (after blanks, optional sign), NaN when there is none.
export function leadingInt(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1], 10) : Number.NaN;
}

export function leadingDecimal(text: string): number {
  // Knows only the decimal point, so a comma must be replaced beforehand: '12,50' would give 12.
  // Text after the number is ignored.
  const m = /^\s*([+-]?\d+(?:\.\d+)?)/.exec(text);
  return m ? Number.parseFloat(m[1]) : Number.NaN;
}

// Part n of a cell: the text after its n-th ">" up to the next ">" (part 0 is before the first).
function cellPart(cell: string, n: number): string {
  const pieces = cell.split('>');
  return pieces[n] ?? '';
}

function upTo(text: string, marker: string): string {
  const i = text.indexOf(marker);
  // A missing marker is no error here; the whole text is kept.
  return i < 0 ? text : text.slice(0, i);
}

function amount(cell: string): number {
  // For `gains"><span>1 234,50 €</span></td>` part 2 is '1 234,50 €</span'. Cutting at ' €' leaves
  // '1 234,50', and removing blanks and swapping the comma gives '1234.50', read as 1234.5. A '-'
  // has no digit and gives NaN.
  const raw = upTo(cellPart(cell, 2), ' €').trim().replace(/\s/g, '').replace(',', '.');
  return leadingDecimal(raw);
}

function parseRow(row: string, hasBounty: boolean, index: number): LeaderboardEntry {
  // Piece 0 is the text before the first cell, so `needed` is one more than the cells required.
  // The player's name cell has no class and does not split off; it stays inside `cells[1]`.
  const cells = row.split('<td class="');
  const needed = hasBounty ? 5 : 4;
  if (cells.length < needed) {
    throw new HrcExportError(
      `Results row ${index + 1} has ${cells.length - 1} cells, expected ${needed - 1}`,
    );
  }
  const reEntryCell = hasBounty ? cells[4] : cells[3];
  // `cells[1]` looks like `pos">1</td><td>Alice</td>`: the text after its first ">" is '1</td' and
  // after its third 'Alice</td', hence parts 1 and 3.
  return {
    position: leadingInt(upTo(cellPart(cells[1], 1), '</td').trim()),
    pseudo: upTo(cellPart(cells[1], 3), '</td').trim(),
    gains: amount(cells[2]),
    bounty: hasBounty ? amount(cells[3]) : 0,
    reEntry: leadingInt(upTo(cellPart(reEntryCell, 1), '</td').trim()),
  };
}

export function buildHrcDocument(title: string, leaderboard: LeaderboardEntry[]): HrcDocument {
  const byPosition = new Map<number, number>();
  for (const row of leaderboard) {
    // NaN > 0 is false, so unreadable gains drop out together with zeros. A position that occurs
    // again overwrites the earlier gains.
    if (row.gains > 0 && Number.isFinite(row.position)) byPosition.set(row.position, row.gains);
  }
  const prizes: Record<string, number> = {};
  // The comparison must be numeric; the default sort compares as text and would put 10 before 2.
  for (const position of [...byPosition.keys()].sort((a, b) => a - b)) {
    prizes[String(position)] = byPosition.get(position)!;
  }
  const hash = title.indexOf('#');
  return {
    name: '/',
    folders: [],
    structures: [{ name: (hash < 0 ? title : title.slice(0, hash)).trim(), prizes }],
  };
}

// HTML of a results page → the export. Fails with a coded error for a missing id or the human check.
export function parseHrcJsonWinamaxFromHtml(tournamentId: unknown, html: string, pageUrl: string): HrcExport {
  const id = tournamentId == null ? '' : String(tournamentId).trim();
  if (!id) throw new HrcExportError('Missing tournamentId', WINAMAX_MISSING_ID);
  // Tested before the table is looked for, because a page can hold both the form and a table.
  if (html.includes(VERIFICATION_FORM)) {
    throw new HrcExportError(
      'Winamax requires human verification',
      WINAMAX_HUMAN_VERIFICATION,
      pageUrl,
      'Need user input',
    );
  }
  const rawTitle = between(html, TITLE_START, TITLE_END);
  if (rawTitle === null) throw new HrcExportError('Results page has no tournament title');
  const rawField = between(html, FIELD_START, FIELD_END);
  if (rawField === null) throw new HrcExportError('Results page has no player count');
  const header = HEADERS.find((h) => html.includes(h.marker));
  if (!header) throw new HrcExportError('Results page has no results table');
  // When no '</p>' follows the header, the rest of the page is taken as the table.
  const table = decodeEntities(
    between(html, header.marker, '</p>') ?? html.slice(html.indexOf(header.marker) + header.marker.length),
  );
  // The first piece is what precedes the first row. A table without rows leaves nothing, and the
  // leaderboard is empty without an error.
  const rows = table.split('<tr').slice(1);
  const leaderboard = rows.map((row, i) => parseRow(row, header.hasBounty, i));
  // Must be decoded before the name is cut at '#': an apostrophe still written as `&#39;` would
  // end the title there.
  const title = decodeEntities(rawTitle);
  return {
    hrc: buildHrcDocument(title, leaderboard),
    fieldSize: leadingInt(rawField.replace(/\s/g, '')),
    leaderboard,
  };
}

// A code from the words of a message, for errors that carry none of their own.
export function codeFromMessage(message: string): string | undefined {
  const m = message.toLowerCase();
  let code: string | undefined;
  if (m.includes('human verification') || m.includes('captcha') || m.includes('datadome')) {
    code = WINAMAX_HUMAN_VERIFICATION;
  }
  // Runs second and overwrites, so the parse code wins when a message matches both; with no match
  // the result stays undefined.
  if (m.includes('failed to parse') || m.includes('parse failed')) code = 'WINAMAX_PARSE_FAILED';
  return code;
}
