// npm start: builds the web app (with --build) and serves the two-phone page on localhost.
import { spawnSync } from 'node:child_process';

import { startServer } from './server.mjs';

if (process.argv.includes('--build')) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const port = Number(process.env.PORT ?? 8081);
const { url } = await startServer({ distDir: 'dist', port });
console.log(`Kilaro is running at ${url} (Ctrl+C to stop)`);
