// Makes sure the browser tests have Debian's Chromium (and a CJK font); installs them when it can.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/**
 * The answer is the exit status: execSync throws when `command -v` finds nothing. The name goes
 * into the shell line unquoted, so pass a plain program name.
 */
const have = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

if (!findChromium()) {
  const root = process.getuid?.() === 0;
  // With -n sudo fails instead of asking for a password, so an unattended run cannot hang at a
  // prompt.
  const sudo = !root && have('sudo') ? 'sudo -n ' : '';
  if (have('apt-get') && (root || sudo)) {
    console.log('Chromium is missing: installing Debian packages chromium and fonts-wqy-microhei ...');
    try {
      execSync(`${sudo}apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${sudo}apt-get install -y -qq chromium fonts-wqy-microhei`, {
        stdio: 'inherit',
        shell: '/bin/sh',
      });
    } catch {
      /* reported below */
    }
  }
  // Looks again because the install may have been skipped or have failed.
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium and none was found.\n' +
        'Install Debian\'s package as root:  apt-get install chromium fonts-wqy-microhei\n' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
}
