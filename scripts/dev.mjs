// Development: the demo service on PORT (8787) and Vite's dev server with hot reload on 5173,
// talking to that service. Ctrl+C stops both.
import { spawn } from 'node:child_process';

// The page comes from Vite's origin here, so only here may that origin read the service's answers.
const corsOrigins = process.env.CORS_ORIGINS ?? 'http://127.0.0.1:5173,http://localhost:5173';
const children = [
  spawn('node', ['--import', 'tsx', '--watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, CORS_ORIGINS: corsOrigins },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
