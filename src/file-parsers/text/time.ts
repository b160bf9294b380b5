// Wall-clock times of a named zone to UTC, for rooms that write local times.

const formatters = new Map<string, Intl.DateTimeFormat>();
const offsets = new Map<string, number>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

// Offset of the zone from UTC in ms at an instant.
function zoneOffset(zone: string, utcMs: number): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(utcMs)) parts[p.type] = Number(p.value);
  const asUtc = Date.UTC(
    parts.year!,
    parts.month! - 1,
    parts.day!,
    parts.hour!,
    parts.minute!,
    parts.second!,
  );
  return asUtc - Math.floor(utcMs / 1000) * 1000;
}

// Epoch ms of a wall-clock time in a zone; the offset is cached per zone and hour,
// since a file holds thousands of hands within a few hours.
export function zonedToUtcMs(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const key = `${zone}|${Math.floor(wall / 3_600_000)}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    offset = zoneOffset(zone, wall - zoneOffset(zone, wall));
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(key, offset);
  }
  return wall - offset;
}

// "2018/04/24 05:03:06" read as UTC.
export function utcMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
) {
  return Date.UTC(year, month - 1, day, hour, minute, second);
}
