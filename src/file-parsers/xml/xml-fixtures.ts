// Builders of small XML hand histories in the French skins' style (space thousands,
// decimal commas, currency after the number), for tests and the benchmark corpus.

export interface FixtureSeat {
  name: string;
  seat: number;
  chips: string;
  /**
   * The total for the whole hand. The hand parser takes nets and the pot from this field and does
   * not add up the actions, so the two must be kept in step by hand.
   */
  bet: string;
  /**
   * Gross chips taken from the pot, own bet included: a bet of 40 and a win of 60 make a net of
   * 20.
   */
  win: string;
  dealer?: boolean;
  /**
   * Lets the parser find the hero when the session has no nickname, by matching the session code;
   * left out, it is written empty and matches nobody.
   */
  regCode?: string;
}

export interface FixtureAction {
  /**
   * 0 for blinds and antes, 1 for preflop, then 2 to 4 for flop, turn and river. gameXml writes no
   * action with a number outside 0 to 4.
   */
  round: number;
  player: string;
  /**
   * The hand parser gives meaning to 0 (fold), 1 (small blind), 2 (big blind) and 15 (ante);
   * another type merely counts as betting in its round.
   */
  type: number;
  sum: string;
}

export interface FixtureGame {
  gamecode: string;
  startdate: string;
  seats: FixtureSeat[];
  // Pocket cards by player ("HA D10"), "X X" for hidden ones; absent means not dealt.
  pockets?: Record<string, string>;
  flop?: string;
  turn?: string;
  river?: string;
  actions: FixtureAction[];
}

export interface FixtureSession {
  sessioncode: string;
  nickname: string;
  tournamentcode?: string;
  tournamentname?: string;
  tablename?: string;
  buyin?: string;
  place?: string;
  win?: string;
  // Extra raw lines for the header (unknown elements, template junk).
  extraGeneral?: string;
  games: FixtureGame[];
}

/**
 * Values go into the XML as they stand, without escaping, so a name holding `&`, `<` or a double
 * quote must be given already escaped.
 */
function gameXml(g: FixtureGame): string {
  const players = g.seats
    .map(
      (s) =>
        `    <player seat="${s.seat}" name="${s.name}" chips="${s.chips}" dealer="${s.dealer ? 1 : 0}" win="${s.win}" bet="${s.bet}" rebuy="0" addon="0" reg_code="${s.regCode ?? ''}"/>`,
    )
    .join('\n');
  const rounds: string[] = [];
  for (let no = 0; no <= 4; no++) {
    const lines: string[] = [];
    if (no === 1) {
      for (const [player, cards] of Object.entries(g.pockets ?? {})) {
        lines.push(`   <cards type="Pocket" player="${player}">${cards}</cards>`);
      }
    }
    if (no === 2 && g.flop) lines.push(`   <cards type="Flop">${g.flop}</cards>`);
    if (no === 3 && g.turn) lines.push(`   <cards type="Turn">${g.turn}</cards>`);
    if (no === 4 && g.river) lines.push(`   <cards type="River">${g.river}</cards>`);
    // The number is the action's place in the whole list, not in its round: after two blinds, the
    // first preflop action is 3.
    g.actions.forEach((a, i) => {
      if (a.round === no) {
        lines.push(
          `   <action no="${i + 1}" player="${a.player}" type="${a.type}" sum="${a.sum}" cards=""/>`,
        );
      }
    });
    // A round with neither cards nor actions is left out, while one with cards alone stays. After
    // a preflop all-in, the flop, turn and river are thus still written, and the last betting
    // round remains 1.
    if (lines.length) rounds.push(`  <round no="${no}">\n${lines.join('\n')}\n  </round>`);
  }
  return ` <game gamecode="${g.gamecode}">
  <general>
   <startdate>${g.startdate}</startdate>
   <players>
${players}
   </players>
  </general>
${rounds.join('\n')}
 </game>`;
}

export function sessionXml(s: FixtureSession): string {
  // Undefined leaves the element out, but an empty string writes an empty one. The difference
  // matters for `place`, whose mere presence makes the header count as a tournament.
  const field = (name: string, value: string | undefined) =>
    value === undefined ? '' : `  <${name}>${value}</${name}>\n`;
  return `<session sessioncode="${s.sessioncode}">
 <general>
  <client_version>24.1.0.7</client_version>
  <mode>real</mode>
  <gametype>Holdem NL</gametype>
${field('tablename', s.tablename)}  <nickname>${s.nickname}</nickname>
${field('tournamentcode', s.tournamentcode)}${field('tournamentname', s.tournamentname)}${field('place', s.place)}${field('buyin', s.buyin)}${field('win', s.win)}${s.extraGeneral ?? ''} </general>
${s.games.map(gameXml).join('\n')}
</session>`;
}

/**
 * Several sessions are simply placed one after another, so the text then has more than one root
 * element.
 */
export function historyXml(...sessions: FixtureSession[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n${sessions.map(sessionXml).join('\n')}\n`;
}

// A two-seat game: the hero and one opponent, the opponent shoving and the hero calling
// (or folding) preflop; `heroBusts` makes the hero lose his whole stack.
export function headsUpGame(
  gamecode: string,
  startdate: string,
  hero: string,
  opts: { heroBusts?: boolean; heroDealt?: boolean; stack?: string } = {},
): FixtureGame {
  const stack = opts.stack ?? '1 480';
  // False removes the opponent's cards as well, so even a bust then has no showdown and no all-in
  // record.
  const dealt = opts.heroDealt ?? true;
  // With the default stack the figures balance: a bust makes a pot of 1 480 + 1 480 = 2 960, and a
  // fold one of 20 + 40 = 60, which the opponent wins. A bust reads as a preflop all-in with an
  // empty board, since no action comes after round 1.
  return {
    gamecode,
    startdate,
    seats: [
      { name: hero, seat: 2, chips: stack, bet: opts.heroBusts ? stack : '20', win: '0', dealer: true },
      {
        name: 'Villain',
        seat: 5,
        chips: '3 000',
        bet: opts.heroBusts ? stack : '40',
        win: opts.heroBusts ? '2 960' : '60',
      },
    ],
    pockets: dealt ? { [hero]: 'HA D10', Villain: opts.heroBusts ? 'SK CK' : 'X X' } : {},
    flop: opts.heroBusts ? 'C2 D7 H9' : undefined,
    turn: opts.heroBusts ? 'S3' : undefined,
    river: opts.heroBusts ? 'H4' : undefined,
    actions: opts.heroBusts
      ? [
          { round: 0, player: hero, type: 1, sum: '20' },
          { round: 0, player: 'Villain', type: 2, sum: '40' },
          { round: 1, player: hero, type: 23, sum: stack },
          { round: 1, player: 'Villain', type: 3, sum: stack },
        ]
      : [
          { round: 0, player: hero, type: 1, sum: '20' },
          { round: 0, player: 'Villain', type: 2, sum: '40' },
          { round: 1, player: hero, type: 0, sum: '0' },
        ],
  };
}
