// Each area declares its tables in db/tables/<area>.ts; the database type is their union.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- areas add their tables by extension
export interface DB {}
