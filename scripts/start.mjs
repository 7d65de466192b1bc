// Starts the stand-in backend and the app's development server together.
import { spawn } from 'node:child_process';

const mockPort = process.env.MOCK_PORT ?? '8787';
const port = process.env.PORT ?? '5173';
const env = { ...process.env, MOCK_PORT: mockPort, PORT: port };
/**
 * Resolved from this script's folder, whatever the working directory; the backend's own path below
 * is relative to the working directory.
 */
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  spawn(bin('tsx'), ['mock-backend/server.ts'], { stdio: 'inherit', env }),
  spawn(bin('vite'), ['--clearScreen', 'false'], { stdio: ['inherit', 'pipe', 'inherit'], env }),
];
// Vite's output is piped so it can be searched for "ready", and is therefore passed on by hand.
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('ready')) {
    console.log(`\n  veltorin is running: open http://127.0.0.1:${port}/ (a phone-sized window works best)\n`);
  }
});
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  // Neither process is left running alone: when one exits, the other is stopped too.
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
