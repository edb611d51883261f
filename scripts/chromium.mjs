// Finds Debian's Chromium: CHROMIUM_PATH first, then PATH. Nothing here downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const explicit = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that cannot be executed ends the search with null; PATH is not tried as a
  // fallback.
  if (explicit) return isExecutable(explicit) ? explicit : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order beats name order: google-chrome in the first PATH directory wins over
    // chromium in the second.
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
