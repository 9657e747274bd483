// Names in a web export's page the chunks its start asks for after the start scripts: the tree's
// (providers, navigation, Home), asked for once the main bundle runs, and the chunk of the screen
// the address opens, asked for once the tree is drawn. A slow network then fetches both beside
// the start scripts instead of one and two round trips after them. Each still runs only when the
// code asks for it. `tsx scripts/preloadChunks.ts dist` writes them into an export's page.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROUTE_PATHS } from '../common/routePaths';

const SCRIPTS = '/_expo/static/js/web/';
// Marks the tags written here, so that a page is never given them twice.
const MARK = 'data-preload';

/** The chunk of `name` among the export's script files, by its name without the content hash. */
function chunk(files: string[], name: string): string | undefined {
  return files.find((file) => file.startsWith(`${name}-`) && file.endsWith('.js'));
}

/** The tags that ask for the tree's chunk and, by the page's address, the screen's. */
export function preloadTags(files: string[]): string {
  const screens: Record<string, string> = {};
  for (const [route, address] of Object.entries(ROUTE_PATHS)) {
    const file = chunk(files, `${route}Screen`);
    if (file) screens[address] = SCRIPTS + file;
  }
  const tree = chunk(files, 'AppTree');
  const tags = tree ? [`<link ${MARK} rel="preload" as="script" href="${SCRIPTS}${tree}" />`] : [];
  if (Object.keys(screens).length > 0) {
    // The address as the app reads it: its path without the slashes around it.
    const ask =
      `var f=${JSON.stringify(screens)}[location.pathname.replace(/^\\/+|\\/+$/g,'')];` +
      "if(f){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=f;document.head.appendChild(l)}";
    tags.push(`<script ${MARK}>(function(){${ask}})()</script>`);
  }
  return tags.join('');
}

/** Writes the tags into the export's page, before its start scripts; a page that has them keeps them. */
export async function addPreloads(exportDir: string): Promise<void> {
  const page = path.join(exportDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const at = html.indexOf(`<script src="${SCRIPTS}`);
  if (at < 0) throw new Error(`${page} names no start script`);
  if (html.includes(MARK)) return;
  const files = await readdir(path.join(exportDir, ...SCRIPTS.split('/').filter(Boolean)));
  await writeFile(page, html.slice(0, at) + preloadTags(files) + html.slice(at));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/preloadChunks.ts <web export folder>');
    process.exitCode = 1;
  } else {
    addPreloads(path.resolve(dir)).catch((err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    });
  }
}
