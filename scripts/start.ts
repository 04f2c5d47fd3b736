// `npm start`: exports the web app into dist/ and starts the local platform, which serves it
// together with the API on 127.0.0.1:8080 and the object store on 127.0.0.1:8081.
// Extra arguments (such as --reset) go to the platform.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  // Sign-in codes are printed on the platform's console; for demos one fixed code is easier.
  SMS_CODE: process.env.SMS_CODE ?? '123456',
};

console.log('Building the web app into dist/ …');
const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: ROOT,
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const platform = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)],
  { cwd: ROOT, env: { WEB_DIR: 'dist', ...env }, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => platform.kill(signal));
}
platform.on('exit', (code) => process.exit(code ?? 0));
