// Cuts an XML hand-history document into self-contained hand blocks: each block is one
// `<session>` holding the session header and a single `<game>`. Blocks joined by blank
// lines read back as the same blocks, so a file of one room can be re-split per tournament
// and re-read. The cut is a tag scan, not a parse: a half-written last game (the client is
// still writing) is left out without losing the games before it; each block is parsed on
// its own later.

function isNameEnd(ch: string | undefined): boolean {
  return (
    ch === undefined || ch === '>' || ch === '/' || ch === ' ' || ch === '\n' || ch === '\r' || ch === '\t'
  );
}

// Index of the next `<name` tag (not `<namesake`) from `from`, or -1.
export function findOpenTag(text: string, name: string, from: number, until = text.length): number {
  const needle = `<${name}`;
  let i = text.indexOf(needle, from);
  while (i !== -1 && i < until) {
    if (isNameEnd(text[i + needle.length])) return i;
    i = text.indexOf(needle, i + needle.length);
  }
  return -1;
}

// `text.indexOf('</' + name + '>', from)`, found by stepping over the closing tags: in a
// text full of '<' that is quicker than a search for the whole tag.
export function findCloseTag(text: string, name: string, from: number): number {
  const rest = `${name}>`;
  // Most closing tags differ from the name at its first letter.
  const first = name.charCodeAt(0);
  let i = text.indexOf('</', from);
  while (i !== -1 && (text.charCodeAt(i + 2) !== first || !text.startsWith(rest, i + 2))) {
    i = text.indexOf('</', i + 2);
  }
  return i;
}

// A session's opening tag and header, and where its games lie, without cutting the games.
export interface SessionHead {
  // Where its `<session` tag begins.
  start: number;
  openTag: string;
  general: string;
  // Where the header (`general`) begins, or -1 without one.
  generalAt: number;
  // Start of the first `<game` inside the session, or -1.
  firstGame: number;
  // Where the session ends: its `</session>`, or the end of the text.
  end: number;
  // Where to look for the next session.
  next: number;
}

// The first session that starts at or after `from`, or null.
export function sessionHeadAt(text: string, from: number): SessionHead | null {
  const start = findOpenTag(text, 'session', from);
  if (start === -1) return null;
  const openEnd = text.indexOf('>', start);
  if (openEnd === -1) return null;
  const close = findCloseTag(text, 'session', openEnd);
  const end = close === -1 ? text.length : close;
  const firstGame = findOpenTag(text, 'game', openEnd, end);
  const generalStart = findOpenTag(text, 'general', openEnd, firstGame === -1 ? end : firstGame);
  let general = '';
  let generalAt = -1;
  if (generalStart !== -1) {
    const generalEnd = text.indexOf('</general>', generalStart);
    if (generalEnd !== -1 && generalEnd < end) {
      general = text.slice(generalStart, generalEnd + 10);
      generalAt = generalStart;
    }
  }
  return {
    start,
    openTag: text.slice(start, openEnd + 1),
    general,
    generalAt,
    firstGame,
    end,
    next: close === -1 ? text.length : close + 10,
  };
}

// The session heads of a text, in order.
export function sessionHeads(text: string): SessionHead[] {
  const heads: SessionHead[] = [];
  for (let head = sessionHeadAt(text, 0); head; head = sessionHeadAt(text, head.next)) heads.push(head);
  return heads;
}

// Where the first game of a session ends (just past its `</game>`), or -1 when the session
// holds no complete game.
export function firstGameEnd(text: string, head: SessionHead): number {
  if (head.firstGame === -1) return -1;
  const gameEnd = findCloseTag(text, 'game', head.firstGame);
  return gameEnd === -1 || gameEnd > head.end ? -1 : gameEnd + 7;
}

// The complete games of a session. A game whose text stops before the next game opens
// (the client stopped writing it) is left out, never merged with the next one.
export function gamesOf(text: string, head: SessionHead): string[] {
  const games: string[] = [];
  let g = head.firstGame;
  while (g !== -1) {
    const gameEnd = findCloseTag(text, 'game', g);
    if (gameEnd === -1 || gameEnd > head.end) break;
    const next = findOpenTag(text, 'game', g + 5, gameEnd);
    if (next !== -1) {
      g = next;
      continue;
    }
    games.push(text.slice(g, gameEnd + 7));
    g = findOpenTag(text, 'game', gameEnd + 7, head.end);
  }
  return games;
}

// Joined into one flat string: a concatenation would be a tree of parts that every later
// read has to walk.
export function sessionBlock(openTag: string, general: string, game: string): string {
  return [openTag, general, game, '</session>'].join('\n');
}

// Where the parts of a block made by `blocksOfSessions` lie: its session's opening tag and
// header, and its game from `gameStart` to the block's closing `\n</session>`.
export interface BlockLayout {
  openTag: string;
  general: string;
  gameStart: number;
}

const SESSION_TAIL = '\n</session>'.length;

// The blocks made last, each with its layout (null where the header itself holds a `<game`
// tag, which a reader of the block would take for its game). Hands are mostly read right
// after their file is divided and in order, so the next block read is checked against the
// next one made, and its parts are not looked for again. Only the last file's blocks are
// kept, and only until the last of them has been read.
interface MadeBlocks {
  blocks: string[];
  layouts: (BlockLayout | null)[];
  next: number;
}
let made: MadeBlocks | null = null;

// The layout of `block` when it is (a copy of) the next block made, else null.
export function madeLayout(block: string): BlockLayout | null {
  const m = made;
  if (m === null || m.blocks[m.next] !== block) return null;
  const layout = m.layouts[m.next++];
  if (m.next === m.blocks.length) made = null;
  return layout;
}

// Where the game of a block with this layout ends (just past its `</game>`).
export function madeGameEnd(block: string): number {
  return block.length - SESSION_TAIL;
}

// One block per complete game of the given sessions of `text`, in file order.
export function blocksOfSessions(text: string, heads: readonly SessionHead[]): string[] {
  const blocks: string[] = [];
  const layouts: (BlockLayout | null)[] = [];
  for (const head of heads) {
    const { openTag, general } = head;
    const plain = findOpenTag(general, 'game', 0) === -1;
    let layout: BlockLayout | null = null;
    for (const game of gamesOf(text, head)) {
      const block = sessionBlock(openTag, general, game);
      // The header as cut from the block, so that keeping it does not keep the whole text.
      if (plain && layout === null) {
        const generalStart = openTag.length + 1;
        layout = {
          openTag: block.slice(0, openTag.length),
          general: block.slice(generalStart, generalStart + general.length),
          gameStart: generalStart + general.length + 1,
        };
      }
      blocks.push(block);
      layouts.push(layout);
    }
  }
  made = blocks.length > 0 ? { blocks: blocks.slice(), layouts, next: 0 } : null;
  return blocks;
}

// One block per complete game, in file order; none for a text that holds no session.
export function divideXmlHands(text: string): string[] {
  return blocksOfSessions(text, sessionHeads(text));
}

// Cheap test on the head of a file: does it look like this XML family?
export function looksLikeXmlHistory(head: string): boolean {
  const s = findOpenTag(head, 'session', 0);
  if (s === -1) return false;
  return findOpenTag(head, 'general', s) !== -1 || findOpenTag(head, 'game', s) !== -1;
}
