/**
 * Names the template database and swaps the database in connection URLs.
 */
export const TEMPLATE_DB = "tallimo_test_template";

export function withDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${database}`;
  return u.toString();
}
