// npm run admin -- grant <phone> | revoke <phone>: makes a member staff, or takes it back.
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { setStaffFromCommandLine } from '../server/src/domain/admin/staffRights.js';

const USAGE = 'Usage: npm run admin -- grant <phone> | revoke <phone>';

/**
 * Resolves to the exit code: 2 for bad usage, 1 when no member has the number, 0 when the change
 * was made or already stood.
 */
async function main(argv: string[]): Promise<number> {
  const [command, phone] = argv;
  // The phone must be exactly 11 digits, so spaces or a +86 prefix end here, before the config or
  // database is touched.
  if ((command !== 'grant' && command !== 'revoke') || !phone || !/^\d{11}$/.test(phone)) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const database = openDatabase({
    url: config.databaseUrl,
    sqlitePath: path.join(config.dataDir, 'velin.db'),
  });
  try {
    // Brings the schema up to date before the member is looked up.
    await migrateToLatest(database);
    // Recorded in the staff's trail with the command line as its actor.
    const outcome = await setStaffFromCommandLine(
      database.db,
      phone,
      command === 'grant',
      Date.now(),
    );
    if (outcome === 'no member') {
      console.error(`No member has the phone number ${phone}.`);
      return 1;
    }
    // Repeating a command is no failure: a second grant for the same phone only reports the state.
    if (outcome === 'unchanged') {
      console.log(
        command === 'grant'
          ? `The member with phone ${phone} is already staff.`
          : `The member with phone ${phone} is not staff.`,
      );
      return 0;
    }
    console.log(
      command === 'grant'
        ? `The member with phone ${phone} is now staff.`
        : `The member with phone ${phone} is no longer staff.`,
    );
    return 0;
  } finally {
    // Also runs on the early returns above; process.exit inside the try would end the process
    // before this close.
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
