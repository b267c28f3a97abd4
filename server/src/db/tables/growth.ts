// Times are millisecond bigints, as everywhere.

/** The latest watering of one garden by one member: one row per pair, moved on each watering. */
export interface GardenWateringsTable {
  waterer_id: string;
  /** The garden's owner; equal to `waterer_id` for the member's own garden. */
  garden_id: string;
  watered_at: number;
}

/** One row per shop purchase: the member's entitlements (a charity gift may recur). */
export interface PurchasesTable {
  id: string;
  member_id: string;
  /** A catalogue id of contract/shop.ts. */
  item_id: string;
  /** The price paid, in seeds. */
  price: number;
  created_at: number;
}

export interface FeedbacksTable {
  id: string;
  member_id: string;
  content: string;
  created_at: number;
}

export interface GrowthTables {
  garden_waterings: GardenWateringsTable;
  purchases: PurchasesTable;
  feedbacks: FeedbacksTable;
}
