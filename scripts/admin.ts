// npm run admin -- grant <phone> | revoke <phone>: makes a member staff, or takes it back.
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { setStaff } from '../server/src/domain/accounts/members.js';

const USAGE = 'Usage: npm run admin -- grant <phone> | revoke <phone>';

async function main(argv: string[]): Promise<number> {
  const [command, phone] = argv;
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
    await migrateToLatest(database);
    const found = await setStaff(database.db, phone, command === 'grant');
    if (!found) {
      console.error(`No member has the phone number ${phone}.`);
      return 1;
    }
    console.log(
      command === 'grant'
        ? `The member with phone ${phone} is now staff.`
        : `The member with phone ${phone} is no longer staff.`,
    );
    return 0;
  } finally {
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
