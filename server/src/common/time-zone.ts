// Time zones by their IANA names, and the calendar day within one.

/** The zone of an account or device that has named none. */
export const DEFAULT_TIME_ZONE = "Europe/Berlin";

/** True for a time zone name that the runtime knows, e.g. "Europe/Berlin" or "UTC". */
export function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone when the runtime knows it, else the default. */
export function validTimeZone(zone: string | null | undefined): string {
  return zone && isKnownTimeZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

/** The calendar day in the zone as YYYY-MM-DD, and the milliseconds until the next one begins. */
export function calendarDay(zone: string, now = new Date()): { day: string; msLeft: number } {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "00";
  const elapsed =
    ((Number(get("hour")) * 60 + Number(get("minute"))) * 60 + Number(get("second"))) * 1000 +
    now.getMilliseconds();
  return {
    day: `${get("year")}-${get("month")}-${get("day")}`,
    msLeft: Math.max(1000, 86_400_000 - elapsed),
  };
}
