// Builds the app against the browser tests' own port and serves it from a fresh in-memory
// demo service, so the tests never touch a developer's running service or data.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8797';
const env = { ...process.env, PORT: port };
// One build per port, so two runs on different ports never serve each other's half-written files.
const outDir = `dist-e2e/${port}`;

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...env,
    DB_FILE: ':memory:',
    STATIC_DIR: outDir,
    LOGIN_FLOOD_LIMIT: '600',
    // The Android shell's page, which the shell's browser test serves from there.
    CORS_ORIGINS: 'https://localhost',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
