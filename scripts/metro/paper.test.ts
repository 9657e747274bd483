import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

// The bundle takes react-native-paper through scripts/metro/paper.js: a name it
// lacks is undefined in the built app only, as the unit tests import the real index.
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Relative to ROOT. A folder that does not exist makes `readdirSync` throw, so the test fails
 * instead of passing over it.
 */
const SOURCES = [
  'app',
  'screens',
  'components',
  'services',
  'common',
  'node_modules/react-native-paper-dates/lib/module',
];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(file);
    return /\.(js|tsx?)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

/** The values each file imports by name from react-native-paper's index. */
function importedNames(source: string): string[] {
  // Group 1 is set for `import type {…}`, which is dropped whole; `[^}]*` also crosses line
  // breaks, so a list spread over lines is read.
  return Array.from(source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]react-native-paper['"]/g))
    .filter((match) => !match[1])
    .flatMap((match) => match[2].split(','))
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/)[0]);
}

test('the stand-in for react-native-paper exports every component the bundled code imports from it', () => {
  const standIn = readFileSync(path.join(__dirname, 'paper.js'), 'utf8');
  // An export counts by the name after `as`, an import by the one before it: `default as Button`
  // and `Button as PaperButton` both give `Button`.
  const exported = new Set(
    Array.from(standIn.matchAll(/export\s*\{([^}]*)\}/g)).flatMap((match) =>
      match[1].split(',').map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    ),
  );
  const imported = new Set(
    SOURCES.flatMap((dir) => files(path.join(ROOT, dir))).flatMap((file) => importedNames(readFileSync(file, 'utf8'))),
  );
  // With no import found the next check would pass without comparing anything.
  expect(imported.size).toBeGreaterThan(0);
  expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
});

test('the imports are read by name, aliases and type-only imports apart', () => {
  expect(
    importedNames(
      "import { Button as PaperButton, type ThemeProp } from 'react-native-paper';\n" +
        'import type { MD3Theme } from \'react-native-paper\';\nimport { Dialog,\n  Portal } from "react-native-paper";',
    ),
  ).toEqual(['Button', 'Dialog', 'Portal']);
});
