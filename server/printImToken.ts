// Prints a demo member's messaging token, for the console login ("#im-console"):
//   npx tsx server/printImToken.ts 13800000001
// The token is signed with the server's key (STANDIN_JWT_SECRET, or the development key), so it works
// against any stand-in started with the same setting.
import { authSettings } from './auth';
import { mintImToken } from './im/imToken';
import { openDb } from './db';
import { seedDemoData } from './seed';
import { userIdByAccount } from './userRecords';

const account = process.argv[2] ?? '13800000001';
const db = openDb(':memory:');
seedDemoData(db);
const userId = userIdByAccount(db, account);
if (!userId) {
  console.error(`No demo account ${account}`);
  process.exit(1);
}
console.log(await mintImToken(userId, authSettings().jwtSecret));
