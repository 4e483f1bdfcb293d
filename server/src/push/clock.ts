// Wall-clock arithmetic in a user's time zone, for the hours in which messages may arrive.

/** Messages other than a finished scan arrive between these local hours. */
export const QUIET_UNTIL = 8;
export const QUIET_FROM = 20;

export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function localTime(at: Date, zone: string): LocalTime {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    hour: get("hour"),
    minute: get("minute"),
  };
}

/** The instant at which the zone's clock shows that day at that hour (the later one across a change). */
function instantOf(zone: string, year: number, month: number, day: number, hour: number): Date {
  let guess = Date.UTC(year, month - 1, day, hour);
  // Two corrections settle any offset, clock changes included.
  for (let i = 0; i < 2; i++) {
    const shown = localTime(new Date(guess), zone);
    const shownUtc = Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute);
    guess += Date.UTC(year, month - 1, day, hour) - shownUtc;
  }
  return new Date(guess);
}

/** `at` itself inside the day's hours, else the next 08:00 of the zone. */
export function nextDaytime(at: Date, zone: string): Date {
  const t = localTime(at, zone);
  if (t.hour >= QUIET_UNTIL && t.hour < QUIET_FROM) return at;
  if (t.hour < QUIET_UNTIL) return instantOf(zone, t.year, t.month, t.day, QUIET_UNTIL);
  const tomorrow = new Date(Date.UTC(t.year, t.month - 1, t.day + 1));
  return instantOf(
    zone,
    tomorrow.getUTCFullYear(),
    tomorrow.getUTCMonth() + 1,
    tomorrow.getUTCDate(),
    QUIET_UNTIL,
  );
}
