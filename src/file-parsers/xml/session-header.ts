import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { TournamentInfo } from '../../common/parser';
import { type BuyIn, detectNumberStyle, type NumberStyle, parseAmount, parseBuyIn } from './numbers';

// The session header of an XML hand history: who played, which tournament, and (once the
// player is out) the finish place and winnings. `place` and `win` read "N/A" while the
// player is still in; they are null then.
export interface SessionHeader {
  sessionCode: string;
  nickname: string;
  tournamentId: string;
  tournamentName: string;
  tableName: string;
  buyIn: BuyIn | null;
  place: number | null;
  win: number | null;
  currency: string;
  startDate: string;
  numberStyle: NumberStyle;
  // False for a cash-game session (no tournament fields at all).
  isTournament: boolean;
}

export type XmlNode = Record<string, unknown>;

export const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: true,
  isArray: (name) =>
    name === 'session' ||
    name === 'game' ||
    name === 'player' ||
    name === 'round' ||
    name === 'action' ||
    name === 'cards',
});

// Text content of an element that may also hold child elements (`…<br/>`) or attributes.
export function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return textOf(value[0]);
  if (typeof value === 'object') return textOf((value as XmlNode)['#text']);
  return '';
}

// Some skins append a registration code to the name ("… 9 Giocatori M3340104CB8061MB").
const TRAILING_CODE = /\s+[A-Z]\d[A-Z0-9]{10,}$/;

// Italian-style "<name>, <table id>" or "<name>, <table id> <code>".
function tableNumber(tableName: string): string {
  const m = /,\s*(\d+)(?:\s+\S+)?\s*$/.exec(tableName);
  return m ? m[1] : '';
}

export function readSessionHeader(session: XmlNode): SessionHeader {
  const g = (session.general ?? {}) as XmlNode;
  const field = (name: string) => textOf(g[name]);
  const numberStyle = detectNumberStyle([field('buyin'), field('win'), field('totalbuyin')]);
  const tableName = field('tablename');
  const sessionCode = String(session.sessioncode ?? '').trim();
  const tournamentCode = field('tournamentcode');
  const tournamentName = field('tournamentname');
  // Older clients write no tournament code; the number after the table name is then the
  // only id the file carries, and the session code the last resort.
  // Some skins give the tournament only in the table name: "Sunday Special (#123456789), 912345678".
  const hashId = /\(#(\d+)\)/.exec(tableName)?.[1];
  const tournamentId = tournamentCode || hashId || tableNumber(tableName) || sessionCode;
  const place = parseAmount(field('place'), 'point');
  const win = parseAmount(field('win'), numberStyle);
  const buyIn = parseBuyIn(field('buyin'), numberStyle) ?? parseBuyIn(field('totalbuyin'), numberStyle);
  return {
    sessionCode,
    nickname: field('nickname'),
    tournamentId,
    tournamentName: (tournamentName || tableName.replace(/,\s*\d+.*$/, ''))
      .replace(TRAILING_CODE, '')
      .replace(/\s*\(#\d+\)/, '')
      .trim(),
    tableName,
    buyIn,
    place: Number.isInteger(place) && place > 0 ? place : null,
    win: Number.isNaN(win) ? null : win,
    currency: field('tournamentcurrency') || field('currency'),
    startDate: field('startdate'),
    numberStyle,
    isTournament: Boolean(tournamentCode || tournamentName || 'place' in g),
  };
}

// Spin-style lotteries, sit-and-gos, everything else a multi-table tournament.
export function tournamentType(name: string): string {
  if (/twister|spin|expresso/i.test(name)) return 'spin';
  if (/\bsng\b|sit\s*&?\s*go|double or nothing|heads[- ]?up|giocatori/i.test(name)) return 'sng';
  return 'mtt';
}

export function tournamentInfoOf(h: SessionHeader): TournamentInfo | null {
  if (!h.isTournament || !h.tournamentId) return null;
  return {
    tournamentId: h.tournamentId,
    name: h.tournamentName || undefined,
    buyIn: h.buyIn?.total,
    type: tournamentType(h.tournamentName),
  };
}

// The sessions of an XML text; [] when it is not well-formed (the parser itself is lenient
// and would make up values from a broken text).
export function parseSessions(xml: string): XmlNode[] {
  if (XMLValidator.validate(xml) !== true) return [];
  try {
    const doc = xmlParser.parse(xml) as XmlNode;
    const sessions = doc.session;
    return Array.isArray(sessions) ? (sessions as XmlNode[]) : [];
  } catch {
    return [];
  }
}
