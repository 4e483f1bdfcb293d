// One interface per table, joined into the database type. Areas add their tables here.

// biome-ignore lint/suspicious/noEmptyInterface: tables are added by the migrations that create them
export interface Database {}
