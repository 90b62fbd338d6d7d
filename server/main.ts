// The demo maintenance service: `node --import tsx server/main.ts`. Settings come from the
// environment (see read-server-settings.ts); the data lives in DB_FILE, seeded when it is empty,
// and the attachment files in a folder beside it (in memory with it for ":memory:").
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './build-server.ts';
import { isEmptyDatabase, openDatabase } from './db/open-database.ts';
import { openFileStore } from './files/open-file-store.ts';
import { DEFAULT_SETTINGS, readServerSettings } from './read-server-settings.ts';
import { DEMO_ACCOUNTS } from './seed/demo-accounts.ts';
import { seedDatabase } from './seed/seed-database.ts';
import { SERVICE_PATH } from './service/register-service-route.ts';

/**
 * Settings are checked before the database is opened, so a bad value ends the process with code 1
 * and leaves no data file behind.
 */
const result = readServerSettings(process.env);
if (!result.ok) {
  console.error(`Cannot start the demo service: ${result.problem}`);
  process.exit(1);
}
const settings = result.settings;

const db = openDatabase(settings.dbFile);
const files = openFileStore(settings.dbFile);
/**
 * Must be read before seeding fills the tables; the answer is used again at the end of the banner.
 */
const seeding = isEmptyDatabase(db);
if (seeding) {
  // Awaited before the server listens, so no request meets a half-filled plant.
  const summary = await seedDatabase(db, {
    now: new Date(),
    passwords: settings.passwords,
    files,
  });
  console.log(`Seeded the demo plant with ${summary.workOrders} work orders in ${settings.dbFile}`);
} else {
  console.log(`Using the demo plant in ${settings.dbFile} (delete the file to seed it afresh)`);
}

const app = buildServer({
  db,
  files,
  publicUrl: settings.publicUrl,
  staticDir: settings.staticDir,
  latencyMs: settings.latencyMs,
  corsOrigins: settings.corsOrigins,
  loginLimits: settings.loginLimits,
  log: (line) => console.log(line),
});
// A port already in use lands here, for example; the database is closed before the process exits
// with code 1.
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  db.close();
  process.exit(1);
}

const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const base = `http://${host}:${settings.port}`;
console.log(`Velquin demo service on ${base}/ (endpoint ${base}${SERVICE_PATH})`);
if (!existsSync(join(settings.staticDir, 'index.html'))) {
  console.log(`No built app in ${settings.staticDir}/: run npm run build to serve it here.`);
}
// An unset PUBLIC_URL is derived from the same host and port, so this line appears only when a
// different one was given.
if (settings.publicUrl !== base) {
  console.log(`Links to attachments start with ${settings.publicUrl}/`);
}
if (settings.latencyMs > 0) console.log(`Every answer waits ${settings.latencyMs} ms.`);
console.log('Demo accounts:');
for (const account of DEMO_ACCOUNTS) {
  // A password someone chose stays off the screen; only the well-known defaults are shown.
  const chosen = settings.passwords[account.passwordSetting];
  // With DEMO_PASSWORD set to "one", the banner prints "(DEMO_PASSWORD)" in place of the password.
  const shown =
    chosen === DEFAULT_SETTINGS.passwords[account.passwordSetting]
      ? chosen
      : `(${account.passwordSetting})`;
  console.log(`  ${account.userId} / ${shown}  ${account.role}`);
}
// Passwords from the environment are handed only to the seeding, so on an existing database those
// listed above may not be the ones that work.
if (!seeding) console.log('  (passwords are the ones set when the database was seeded)');

let stopping = false;
/**
 * The flag makes a second signal during shutdown do nothing. The app closes before the database,
 * so that requests still being answered do not lose it midway.
 */
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the demo service`);
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
