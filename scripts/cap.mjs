// Runs the Capacitor CLI, which needs Node 22, through Node 22 fetched as an npm package.
// Usage: npm run cap -- add android | npm run cap -- sync android
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', 'cap', ...args], { stdio: 'inherit' });
process.exit(result.status ?? 1);
