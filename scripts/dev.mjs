// Development: the reference service on SANDBOX_PORT and Vite's dev server in front of it.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '5181';
const children = [
  spawn('node', ['--watch', '--import', 'tsx', 'sandbox/main.ts'], {
    stdio: 'inherit',
    // Files are fetched through Vite's proxy, so their addresses name Vite's origin.
    env: {
      PUBLIC_ORIGIN: 'http://localhost:5173',
      ...process.env,
      PORT: sandboxPort,
      DIST_DIR: 'no-dist',
    },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, SANDBOX_PORT: sandboxPort } }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
