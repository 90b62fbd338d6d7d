// Builds the app for a phone and copies it, with the plugins' native parts, into android/ and ios/:
//   VITE_IPSVC=https://cmms.example.com/velquin/service npm run cap:sync
// Capacitor's command-line tool needs Node.js 22; it runs under a Node 22 fetched for the purpose,
// so this works from the Node 20 that the rest of the repository uses.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { phoneEndpointProblem } from '../src/config.ts';

const ROOT = join(import.meta.dirname, '..');
/** Where `cap sync` puts the web build in each native project. */
const NATIVE_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];

function fail(message: string): never {
  console.error(`cap:sync: ${message}`);
  process.exit(1);
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed`);
}

/** The compressed copies under `dir`: the shells serve files as they are and never use them. */
function compressedCopies(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' }).filter((path) =>
    /\.(?:br|gz)$/.test(path),
  );
}

const endpoint = process.env.VITE_IPSVC;
if (endpoint === undefined || endpoint === '') {
  fail('set VITE_IPSVC to the https endpoint of the service the phones will use');
}
const problem = phoneEndpointProblem(endpoint);
if (problem !== null) fail(`VITE_IPSVC: ${problem}`);

const config = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')) as {
  webDir: string;
};
const env = { ...process.env, BUILD_FOR: 'phone', VITE_IPSVC: endpoint };
run('npx', ['vite', 'build', '--outDir', config.webDir, '--emptyOutDir'], env);
run('npx', ['--yes', '--package', 'node@22', '--call', 'cap sync'], env);

for (const dir of NATIVE_WEB_DIRS) {
  const copies = compressedCopies(dir);
  if (copies.length > 0) fail(`${dir} holds compressed copies: ${copies.join(', ')}`);
}
console.log(`cap:sync: android/ and ios/ hold the build for ${endpoint}`);
