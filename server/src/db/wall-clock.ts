// Receipt times are wall-clock times as printed: stored in TIMESTAMP columns without a zone and
// written back as ISO text without an offset, so no conversion can move them.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?$/;

/** The years that the list's filters and the charts reach; a date outside cannot be found again. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;

/** Offsets in use on Earth reach from -12:00 to +14:00. */
const MAX_OFFSET_MINUTES = 14 * 60;

/**
 * Reads an ISO 8601 date or date and time into the text a TIMESTAMP(0) column takes.
 * A zone designator is dropped: the digits are the time as the client meant it. Null when invalid.
 */
export function parseWallClock(text: string): string | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "00", mi = "00", s = "00", offsetH = "00", offsetM = "00"] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (
    year < FIRST_YEAR ||
    year > LAST_YEAR ||
    Number(offsetM) > 59 ||
    Number(offsetH) * 60 + Number(offsetM) > MAX_OFFSET_MINUTES ||
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    return null;
  }
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/** The database's TIMESTAMP text as the app reads it: YYYY-MM-DDTHH:mm:ss. */
export function formatWallClock(dbText: string): string {
  return dbText.replace(" ", "T");
}

/** The server's own wall-clock time now, for times the server records. */
export function nowWallClock(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  );
}
