import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { USED_NAMES, usedIconNames } from './iconFont';

test("the web build's icon font holds every icon the code names (else run `npm run icons`)", async () => {
  const committed = JSON.parse(await readFile(USED_NAMES, 'utf8')) as string[];
  expect(committed).toEqual(await usedIconNames());
});

describe('the icon names the code names', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'icons-'));
    const files: Record<string, string> = {
      'app/Nav.tsx': `const items = [{ iconName: 'home' }, { iconName: "logout" }];`,
      'components/ui/Field.tsx': 'const icon = visible ? `visibility` : "not-an-icon";',
      'components/ui/Field.test.tsx': `render(<Icon name="delete" />);`,
      'screens/Home.ts': `const title = 'Menu'; const size = 'menu-open'.length;`,
      'common/notes.md': `'settings'`,
      'scripts/metro/stand-in.native.js': `export const Clear = icon('clear');`,
    };
    for (const [file, content] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, file)), { recursive: true });
      await writeFile(path.join(root, file), content);
    }
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  test('are the quoted icon names of the code, tests and other files left out', async () => {
    expect(await usedIconNames(root)).toEqual(['clear', 'home', 'logout', 'menu-open', 'visibility']);
  });
});
