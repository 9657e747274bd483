import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];
// Where the Chromium of the npm package is unpacked: one folder per version, inside the install.
const PACKAGED_DIR = path.join(ROOT, 'node_modules', '.cache', 'tarvelo-chromium');

export const INSTALL_HINT =
  'install one (Debian/Ubuntu: `sudo apt-get install chromium`; macOS: Google Chrome) or set CHROMIUM_PATH; ' +
  '`TARVELO_SKIP_BROWSER=1 npm test` skips the browser tests';

export const SKIP_REQUESTED = 'Browser tests skipped on request (TARVELO_SKIP_BROWSER=1)';

export function browserSkipRequested(env: Record<string, string | undefined> = process.env): boolean {
  return env.TARVELO_SKIP_BROWSER === '1';
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface FoundChromium {
  path: string;
  /** Where it came from, for the run's first line. */
  source: string;
}

/**
 * A browser installed on this machine: `CHROMIUM_PATH` when set, else the
 * first Chromium or Chrome on the PATH (Linux) or in /Applications (macOS).
 * Throws when `CHROMIUM_PATH` names nothing that runs: a wrong setting is never
 * passed over for another browser.
 */
export function findSystemChromium(
  env: Record<string, string | undefined> = process.env,
  platform = process.platform,
): FoundChromium | null {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return { path: configured, source: 'CHROMIUM_PATH' };
  }
  if (platform === 'darwin') {
    const app = MAC_APPS.find(executable);
    if (app) return { path: app, source: 'installed' };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of LINUX_NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return { path: file, source: 'PATH' };
    }
  }
  return null;
}

/** The npm package's Chromium runs on Linux x64 only. */
export function packagedChromiumFits(platform = process.platform, arch = process.arch): boolean {
  return platform === 'linux' && arch === 'x64';
}

export function isPackagedChromium(executablePath: string): boolean {
  return executablePath.startsWith(PACKAGED_DIR + path.sep);
}

/**
 * Unpacks the Chromium of `@sparticuz/chromium` once per version. The package
 * unpacks into the temporary folder, which it reuses whatever version left a
 * binary there; it is pointed at a folder of its own, filled aside and then
 * renamed, so that an interrupted unpack or a parallel run never leaves half a
 * browser behind.
 */
async function unpackPackagedChromium(): Promise<string> {
  // The package exports no package.json: read it beside its entry point.
  const manifest = path.join(path.dirname(require.resolve('@sparticuz/chromium')), '..', '..', 'package.json');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const target = path.join(PACKAGED_DIR, version);
  const binary = path.join(target, 'chromium');
  if (executable(binary)) return binary;
  mkdirSync(PACKAGED_DIR, { recursive: true });
  const scratch = mkdtempSync(path.join(PACKAGED_DIR, `.unpack-${version}-`));
  const previous = process.env.TMPDIR;
  try {
    process.env.TMPDIR = scratch;
    const Packaged = require('@sparticuz/chromium') as { executablePath(): Promise<string> };
    await Packaged.executablePath();
  } finally {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
  }
  try {
    renameSync(scratch, target);
  } catch (err) {
    // Another run got there first: keep its copy.
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(binary)) throw err;
  }
  return binary;
}

/**
 * The browser the journeys run in: the system's, else on Linux x64 the one
 * that ships in the npm package, which TARVELO_PACKAGED_CHROMIUM=1 takes even
 * where a system one is installed (a newcomer's machine, as CI runs it).
 * Throws, saying what to install, when there is none.
 */
export async function findChromium(
  env: Record<string, string | undefined> = process.env,
  platform = process.platform,
  arch = process.arch,
): Promise<FoundChromium> {
  const packagedOnly = env.TARVELO_PACKAGED_CHROMIUM === '1';
  const system = packagedOnly ? null : findSystemChromium(env, platform);
  if (system) return system;
  if (packagedChromiumFits(platform, arch)) {
    return { path: await unpackPackagedChromium(), source: '@sparticuz/chromium' };
  }
  throw new Error(`No Chromium or Chrome found on this ${platform}/${arch} machine: ${INSTALL_HINT}`);
}

/** Headless Chromium that reaches nothing but what the page asks for. */
export function launchChromium(executablePath: string): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI); the packaged
  // headless shell comes without its sandbox helper and zygote.
  const packaged = isPackagedChromium(executablePath);
  if (packaged || process.getuid?.() === 0) args.push('--no-sandbox');
  if (packaged) args.push('--no-zygote');
  return chromium.launch({ executablePath, headless: true, args });
}
