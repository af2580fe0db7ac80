// The system Chromium and the launch flags that the browser tests and the web benchmark share.
import { spawnSync } from 'node:child_process';

/** No GPU, no QUIC, and none of the browser's own background traffic: only what the page asks for. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser named by the environment variable `variable`, else the first of `names` on the PATH. */
export function findChromium(variable, names = ['chromium', 'chromium-browser']) {
  if (process.env[variable]) return process.env[variable];
  for (const name of names) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(`Chromium not found: install it (apt-get install -y chromium) or set ${variable}`);
}
