/** Where the engines' programs are; never a download: a missing one names the package that brings it. */
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function missing(what: string, variable: string, debianPackage: string): Error {
  return new Error(`No ${what} found: install it (on Debian: apt-get install ${debianPackage}), or set ${variable} to its executable`);
}

/** Firefox from FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
export function findFirefox(): string {
  const found = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
  if (!found) throw missing('Firefox', 'FIREFOX_PATH', 'firefox-esr');
  return found;
}

/** WebKitGTK's WebDriver server from WEBKIT_WEBDRIVER_PATH, else `WebKitWebDriver` on PATH. */
export function findWebKitWebDriver(): string {
  const found = process.env.WEBKIT_WEBDRIVER_PATH ?? onPath('WebKitWebDriver');
  if (!found) throw missing('WebKitWebDriver', 'WEBKIT_WEBDRIVER_PATH', 'webkit2gtk-driver');
  return found;
}

/**
 * The MiniBrowser that WebKitGTK's library package installs beside its helper processes, from
 * MINIBROWSER_PATH, else under the architecture's library folder.
 */
export function findMiniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    let entries: string[] = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const dir of ['', ...entries.filter((entry) => entry.endsWith('-linux-gnu'))]) {
      const candidate = join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser');
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw missing('WebKitGTK MiniBrowser', 'MINIBROWSER_PATH', 'webkit2gtk-driver (it brings libwebkit2gtk-4.1-0)');
}

/** `xvfb-run`, which gives WebKitGTK a display of its own. */
export function findXvfbRun(): string {
  const found = onPath('xvfb-run');
  if (!found) throw new Error('No xvfb-run found on PATH: install it (on Debian: apt-get install xvfb xauth)');
  return found;
}
