/** Pictures kept in the database, so that every server on it can serve them. */
export interface MediaObjectsTable {
  /** The store ref, `<kind>/<sha256 of bytes>.jpg`: equal refs hold equal bytes. */
  ref: string;
  bytes: Buffer;
  size: number;
  created_at: number;
}

export interface MediaTables {
  media_objects: MediaObjectsTable;
}
