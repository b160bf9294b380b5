import { isUtf8 } from 'node:buffer';
import path from 'node:path';
import type {
  FinishPayout,
  HandHistoryParser,
  ParsedTournament,
  TournamentInfo,
  TournamentText,
} from '../../common/parser';
import { handTimeMs } from '../../common/session';
import { dropImplausibleMoney } from '../checks/money-sanity';
import { stackBreaks } from '../checks/stack-continuity';
import { WarningList } from '../checks/warnings';
import {
  blocksOfSessions,
  divideXmlHands,
  gamesOf,
  looksLikeXmlHistory,
  type SessionHead,
  sessionHeadAt,
  sessionHeads,
} from './blocks';
import { decodeHistory, readHistoryFile, readHistoryHead } from './read-text';
import { type SessionHeader, tournamentInfoOf } from './session-header';
import { parseXmlHand, sessionHeaderOf, type XmlHand } from './xml-hand';

// Rooms whose clients write this XML family; a path naming one of them belongs to it.
const ROOM_HINTS: Record<string, RegExp> = {
  betclic: /betclic/i,
  pmu: /pmu/i,
  'parions-sport fdj': /fdj|parions/i,
};

const HEAD_BYTES = 16 * 1024;
const LONG_HEAD_BYTES = 1024 * 1024;

function headerOf(s: SessionHead): SessionHeader | null {
  return s.general ? sessionHeaderOf(s.openTag, s.general) : null;
}

// The session header of the first session of a text, or null.
export function firstSessionHeader(text: string): SessionHeader | null {
  for (let s = sessionHeadAt(text, 0); s; s = sessionHeadAt(text, s.next)) {
    const header = headerOf(s);
    if (header) return header;
  }
  return null;
}

// The hand blocks of a text with the header of its first session (that of
// `firstSessionHeader`), from one pass over the sessions.
export function divideWithHeader(text: string): { hands: string[]; generalInfo: SessionHeader | null } {
  const heads = sessionHeads(text);
  let generalInfo: SessionHeader | null = null;
  for (const s of heads) {
    generalInfo = headerOf(s);
    if (generalInfo) break;
  }
  return { hands: blocksOfSessions(text, heads), generalInfo };
}

// The sessions of a text grouped by their tournament, each session's text kept as it is (its
// games are read with its header, wherever it lands). A session without a tournament header
// or without a complete game is left out, as its hands would be.
function tournamentSessions(
  text: string,
  header: (s: SessionHead) => SessionHeader | null,
): Map<string, SessionHead[]> {
  const groups = new Map<string, SessionHead[]>();
  for (const s of sessionHeads(text)) {
    const h = header(s);
    const id = h ? tournamentInfoOf(h)?.tournamentId : undefined;
    if (id === undefined || id === null || String(id) === '' || gamesOf(text, s).length === 0) continue;
    const list = groups.get(String(id)) ?? [];
    list.push(s);
    groups.set(String(id), list);
  }
  return groups;
}

const utf8 = new TextDecoder('utf-8');
const BLANK_LINE = new Uint8Array([0x0a, 0x0a]);

function joinBytes(parts: Uint8Array[], separator: Uint8Array): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length + separator.length, -separator.length));
  let at = 0;
  parts.forEach((p, i) => {
    if (i > 0) {
      out.set(separator, at);
      at += separator.length;
    }
    out.set(p, at);
    at += p.length;
  });
  return out;
}

// Bytes of valid UTF-8 are cut as bytes: in their one-byte-per-byte view every tag stands at
// its byte offset (tags are ASCII, and no byte of a longer character reads as one), so only
// the headers are decoded, and the cut files hold the very bytes the text would be written
// as. Other bytes are decoded as the readers decode them and cut as text.
function divideXmlBytes(bytes: Uint8Array): TournamentText[] {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (!isUtf8(buffer)) return divideXmlTournaments(decodeHistory(bytes));
  const view = buffer.toString('latin1');
  const decoded = (from: number, length: number) => utf8.decode(bytes.subarray(from, from + length));
  const groups = tournamentSessions(view, (s) =>
    s.general
      ? sessionHeaderOf(decoded(s.start, s.openTag.length), decoded(s.generalAt, s.general.length))
      : null,
  );
  return [...groups].map(([tournamentId, sessions]) => ({
    tournamentId,
    text: joinBytes(
      sessions.map((s) => bytes.subarray(s.start, s.next)),
      BLANK_LINE,
    ),
  }));
}

export function divideXmlTournaments(content: string | Uint8Array): TournamentText[] {
  if (typeof content !== 'string') return divideXmlBytes(content);
  const groups = tournamentSessions(content, headerOf);
  return [...groups].map(([tournamentId, sessions]) => ({
    tournamentId,
    text: sessions.map((s) => content.slice(s.start, s.next)).join('\n\n'),
  }));
}

// The finish of the last session in the text that states one.
export function finishPayoutOf(text: string): FinishPayout {
  let result: FinishPayout = { finishPosition: 0, payout: 0 };
  for (const s of sessionHeads(text)) {
    const h = headerOf(s);
    if (h?.place != null) result = { finishPosition: h.place, payout: h.win ?? 0 };
  }
  return result;
}

async function headerOfFile(filePath: string): Promise<SessionHeader | null> {
  const head = await readHistoryHead(filePath, HEAD_BYTES);
  const header = firstSessionHeader(head);
  if (header || head.length < HEAD_BYTES / 2 || !head.includes('<session')) return header;
  // A long header that did not fit in the head; never more than a bounded start of the file.
  return firstSessionHeader(await readHistoryHead(filePath, LONG_HEAD_BYTES));
}

// The session's tournament with an implausible buy-in dropped (logged, since the
// callers take only the record).
function checkedInfo(
  room: string,
  info: TournamentInfo | null,
  header: SessionHeader,
): TournamentInfo | null {
  if (!info) return null;
  for (const w of dropImplausibleMoney(room, info, ['buyIn'], [info.tournamentId, header.sessionCode])) {
    console.warn(`[${room}] ${w.message}`);
  }
  return info;
}

export interface XmlRoomParser extends HandHistoryParser {
  divideHands(text: string): string[];
  divideTournaments(content: string | Uint8Array): TournamentText[];
  parseHand(handText: string, hero?: string | null, generalInfo?: unknown): XmlHand;
}

// One parser of the XML family for the room under registry key `key`.
export function createXmlRoomParser(key: string, roomName: string): XmlRoomParser {
  const otherRooms = Object.entries(ROOM_HINTS)
    .filter(([room]) => room !== key)
    .map(([, hint]) => hint);

  const parseHand = (handText: string, hero?: string | null, generalInfo?: unknown): XmlHand =>
    parseXmlHand(roomName, handText, hero, (generalInfo as SessionHeader | null | undefined) ?? null);

  return {
    key,
    async checkFile(fileName, filePath) {
      // Every room of the family writes the same schema: a path that names another of
      // them is that room's file.
      const where = `${filePath ?? ''}${path.sep}${fileName ?? ''}`;
      if (otherRooms.some((hint) => hint.test(where)) && !ROOM_HINTS[key]?.test(where)) return false;
      try {
        return looksLikeXmlHistory(await readHistoryHead(filePath, 4096));
      } catch {
        return false;
      }
    },

    async parseStartedTournament(_fileName, filePath): Promise<TournamentInfo | null> {
      try {
        const header = await headerOfFile(filePath);
        return header ? checkedInfo(roomName, tournamentInfoOf(header), header) : null;
      } catch {
        return null;
      }
    },

    async parseTournament(hero, relativePaths, folder): Promise<ParsedTournament> {
      const seen = new Set<string>();
      const hands: XmlHand[] = [];
      const warnings = new WarningList();
      let finish: FinishPayout = { finishPosition: 0, payout: 0 };
      for (const rel of relativePaths) {
        let text: string;
        try {
          text = await readHistoryFile(path.join(folder, rel));
        } catch {
          continue; // a file that vanished or cannot be read loses only its own hands
        }
        const own: FinishPayout & { tournamentId?: string } = finishPayoutOf(text);
        own.tournamentId = firstSessionHeader(text)?.tournamentId;
        warnings.addAll(dropImplausibleMoney(roomName, own, ['payout'], [own.tournamentId], rel));
        if (own.finishPosition > 0) finish = { finishPosition: own.finishPosition, payout: own.payout ?? 0 };
        for (const block of divideXmlHands(text)) {
          const hand = parseHand(block, hero);
          if (!hand.tournamentId || hand.heroSeat === undefined) continue;
          warnings.addAll(dropImplausibleMoney(roomName, hand, ['buyIn', 'payout'], undefined, rel));
          const id = `${hand.tournamentId}#${hand.handId}`;
          if (seen.has(id)) continue;
          seen.add(id);
          hands.push(hand);
        }
      }
      hands.sort((a, b) => handTimeMs(a) - handTimeMs(b) || a.handId.localeCompare(b.handId));
      warnings.addAll(stackBreaks(roomName, hands));
      const result: ParsedTournament = {
        hands,
        finishPosition: finish.finishPosition,
        payout: finish.payout,
        bounty: 0,
      };
      if (warnings.size > 0) result.warnings = warnings.list();
      return result;
    },

    divideHands: divideXmlHands,
    divideTournaments: divideXmlTournaments,
    parseHand,

    extractTournamentInfoFromText(handText) {
      const header = firstSessionHeader(handText);
      return header ? checkedInfo(roomName, tournamentInfoOf(header), header) : null;
    },

    extractFinishPayoutFromText(_hero, text) {
      return finishPayoutOf(text);
    },
  };
}
