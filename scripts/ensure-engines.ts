// Makes sure the other engines' walk has WebKitGTK's driver, Firefox ESR and a virtual display,
// installing them from Debian (as root) when they are missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findMiniBrowser, firefoxBinary, webkitDriver } from '../tools/engines';

const missing = () =>
  [
    [webkitDriver, 'webkit2gtk-driver'],
    [findMiniBrowser() ?? '/usr/lib/<arch>/webkit2gtk-4.1/MiniBrowser', 'webkit2gtk-driver'],
    [firefoxBinary, 'firefox-esr'],
    ['/usr/bin/xvfb-run', 'xvfb'],
    ['/usr/bin/xauth', 'xauth'],
  ].filter(([path]) => !existsSync(path));

const before = missing();
if (before.length > 0) {
  const packages = [...new Set(before.map(([, name]) => name))].join(' ');
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) {
    console.error(`The engines' walk needs ${before.map(([path]) => path).join(', ')}: install ${packages}.`);
    process.exit(1);
  }
  console.log(`Installing Debian's ${packages} for the engines' walk ...`);
  execSync(`apt-get install -y ${packages} || (apt-get update && apt-get install -y ${packages})`, {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  const after = missing();
  if (after.length > 0) {
    console.error(`Still missing after the install: ${after.map(([path]) => path).join(', ')}`);
    process.exit(1);
  }
}
console.log(`Engines: ${webkitDriver} with ${findMiniBrowser()}, ${firefoxBinary}`);
