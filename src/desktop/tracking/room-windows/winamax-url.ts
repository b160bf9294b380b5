// The public results page of a Winamax tournament on the configured web host.
export function getWinamaxUrl(host: string, tournamentId: unknown): string {
  const id = tournamentId == null ? '' : String(tournamentId).trim();
  const base = host.replace(/\/+$/, '');
  return `${base}/poker/tournament.php?ID=${encodeURIComponent(id)}`;
}

// The origin a room window may load; navigation anywhere else is refused.
export function winamaxOrigin(host: string): string {
  return new URL(host).origin;
}
