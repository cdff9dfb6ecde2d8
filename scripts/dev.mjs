// Development: the reference service on SANDBOX_PORT and Vite's dev server in front of it.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '5181';
const appPort = process.env.PORT ?? '5173';
const appAddress = `http://localhost:${appPort}`;
const children = [
  spawn('node', ['--watch', '--import', 'tsx', 'sandbox/main.ts'], {
    stdio: 'inherit',
    // Files are fetched through Vite's proxy, so their addresses name Vite's origin.
    env: {
      PUBLIC_ORIGIN: appAddress,
      ...process.env,
      PORT: sandboxPort,
      DIST_DIR: 'no-dist',
    },
  }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_PORT: sandboxPort },
  }),
];
console.log(
  `Zorvik题库 (development): open ${appAddress}/ in a phone-sized browser window; Vite serves the app and passes /api to the reference service on port ${sandboxPort}`,
);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
