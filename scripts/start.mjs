// Runs the stand-in server with its demo data and the app's dev server, and prints where to open it.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();

// The stand-in's own development OCR credentials, so picture-to-text works locally out of the box.
const devEnv = {
  VITE_OCR_CLIENT_ID: process.env.VITE_OCR_CLIENT_ID || 'StandInOcrClientId000001',
  VITE_OCR_CLIENT_SECRET: process.env.VITE_OCR_CLIENT_SECRET || 'StandInOcrClientSecret0000000001',
};

const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', '8787'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env: { ...process.env, ...devEnv },
  }),
];

setTimeout(() => {
  console.log(
    '\n睿行宝 is running: open http://127.0.0.1:5173/mobile/ (phone size 375 × 667 in the browser).',
  );
  console.log('Stand-in server: http://127.0.0.1:8787/api/ — demo login 13800000001 / Demo@123456');
  console.log('Press Ctrl+C to stop.\n');
}, 2500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());
