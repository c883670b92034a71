// Makes sure the journeys have a Chromium, installing one when none is found.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../tools/chromium';

const found = findChromium();
if (found) {
  console.log(`Chromium for the journeys: ${found}`);
  process.exit(0);
}

const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/usr/bin/apt-get')) {
  console.log("No Chromium found: installing Debian's chromium (apt-get install -y chromium) ...");
  execSync('apt-get install -y chromium || (apt-get update && apt-get install -y chromium)', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
} else {
  console.log("No Chromium found: installing Playwright's Chromium (npx playwright install chromium) ...");
  execSync('npx playwright install chromium', { stdio: 'inherit' });
}

const installed = findChromium();
if (!installed) {
  console.error('Still no Chromium after the install; set CHROMIUM_PATH to a Chromium executable.');
  process.exit(1);
}
console.log(`Chromium for the journeys: ${installed}`);
