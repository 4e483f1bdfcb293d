import { tr } from "./i18n";

/** The weekday of a date by name, in the interface language. */
export function weekdayName(date: Date): string {
  switch (date.getDay()) {
    case 1:
      return tr("Montag", "Monday");
    case 2:
      return tr("Dienstag", "Tuesday");
    case 3:
      return tr("Mittwoch", "Wednesday");
    case 4:
      return tr("Donnerstag", "Thursday");
    case 5:
      return tr("Freitag", "Friday");
    case 6:
      return tr("Samstag", "Saturday");
    default:
      return tr("Sonntag", "Sunday");
  }
}

/** The fixed German short day names of the charts, Monday first, in every language. */
export const WEEKDAY_LABELS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;
