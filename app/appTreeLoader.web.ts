// Stands in for appTreeLoader.ts in the web build: the providers, the navigation and the Home
// screen are a chunk of their own, fetched and evaluated while the start-up wait runs, so the
// main bundle holds little more than React and the root.
import type { AppTreeExports } from './appTreeLoader';

export type { AppTreeExports } from './appTreeLoader';

// The largest parts first, each evaluated in a task of its own, and none in the task that asks for
// the tree: one long evaluation would keep the page from answering input for its whole length (a
// slow phone's browser counts every task over 50 ms against the page).
const PARTS = [
  () => import('@react-navigation/native'),
  () => import('@react-navigation/elements'),
  () => import('@react-navigation/drawer'),
  () => import('react-native-paper/lib/module/core/theming'),
  () => import('react-native-paper/lib/module/core/PaperProvider'),
  () => import('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => import('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => import('react-native-paper/lib/module/components/Appbar'),
  () => import('react-native-paper'),
  () => import('react-native-autocomplete-dropdown'),
  () => import('../lang/Localizer'),
  () => import('axios'),
  () => import('zod/mini'),
  () => import('../common/DomainSchemas'),
  () => import('../common/AppUtil'),
  () => import('../services/HttpClient'),
  () => import('../services/UserService'),
  () => import('../components/frame/Master'),
  () => import('../screens/HomeScreen'),
];

// Most of these parts are defined by the chunk the page shares between the on-demand parts, which it
// runs after the main bundle (scripts/metro/startScripts.js): every deferred script has run once
// DOMContentLoaded fires. The main bundle evaluates this before then; the page's load event is the
// latest word should it ever come later.
const startScriptsRun = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve();
  document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  window.addEventListener('load', () => resolve(), { once: true });
});

// A message rather than a timer: browsers hold nested timers back by 4 ms each.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// React Native Web's system font stack, which every Text draws with.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * Lays out, out of sight, text in the faces Home's first frame draws (its word mark, bold at 48, and
 * the regular face): a face's first use is looked up on the main thread during layout, which would
 * otherwise fall in the first frame after the wait.
 */
function resolveFirstFaces(): void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;top:0;left:-10000px;opacity:0;pointer-events:none;font:14px ${SYSTEM_FONT}`;
  const mark = document.createElement('span');
  mark.style.cssText = 'font-size:48px;font-weight:bold';
  mark.textContent = 'Tarvelo';
  probe.append(mark, '®');
  document.body.appendChild(probe);
  probe.getBoundingClientRect();
  probe.remove();
}

export async function loadAppTree(): Promise<AppTreeExports> {
  await startScriptsRun;
  for (const part of PARTS) {
    await nextTask();
    await part();
  }
  await nextTask();
  resolveFirstFaces();
  await nextTask();
  return import('./AppTree');
}
