import type { Kysely } from 'kysely';

// A verified code is bound to the client that verified it: the hash of the ticket that client
// holds. Codes waiting at the upgrade have none, so they must be verified again.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sms_codes').addColumn('ticket_hash', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sms_codes').dropColumn('ticket_hash').execute();
}
