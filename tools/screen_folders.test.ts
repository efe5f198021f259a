import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A screen's folder, `src/screens/<name>/`, belongs to the screen files at the top of
 * `src/screens/` whose names start with `<name>` (`chat_screen.tsx` for `chat/`, `start_screens.tsx`
 * for `start/`); `src/screens/shared/` holds what several screens show. The lint rules keep a
 * folder's files out of other folders; this check covers the screen files at the top as well.
 */

const ROOT = resolve(import.meta.dirname, '..');
const SCREENS = 'src/screens';
const SHARED = 'shared';

interface SourceFile {
  /** Repository path, with forward slashes. */
  readonly path: string;
  readonly source: string;
}

/** The relative specifiers a file imports, statically or lazily. */
function relativeImports(source: string): string[] {
  const found = source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^import\s+)(['"])(\.{1,2}\/[^'"]+)\1/gm);
  return [...found].map((match) => match[2]!);
}

/** The screen folder a path lies in, or null at the top of src/screens and outside it. */
function folderOf(path: string): string | null {
  if (!path.startsWith(`${SCREENS}/`)) return null;
  const parts = path.slice(SCREENS.length + 1).split('/');
  return parts.length > 1 ? parts[0]! : null;
}

/** The folders a file may import from: its own (or, at the top, its screen's) and the shared one. */
function mayImport(path: string, folder: string): boolean {
  if (folder === SHARED) return true;
  const own = folderOf(path);
  if (own !== null) return own === folder;
  const name = posix.basename(path).replace(/\.[^.]+$/, '');
  return name === folder || name.startsWith(`${folder}_`);
}

/** Each import of a screen file that reaches into another screen's folder, as "from -> to". */
function screenFolderViolations(files: readonly SourceFile[]): string[] {
  const violations: string[] = [];
  for (const { path, source } of files) {
    for (const specifier of relativeImports(source)) {
      const target = posix.normalize(posix.join(posix.dirname(path), specifier));
      const folder = folderOf(target);
      if (folder !== null && !mayImport(path, folder)) violations.push(`${path} -> ${specifier}`);
    }
  }
  return violations;
}

function screenSources(): SourceFile[] {
  const folder = join(ROOT, SCREENS);
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => {
      const file = join(folder, name);
      return { path: relative(ROOT, file).split('\\').join('/'), source: readFileSync(file, 'utf8') };
    });
}

describe("no screen imports another screen's folder", () => {
  it.each([
    [
      'a screen file, its own folder',
      'src/screens/chat_screen.tsx',
      "import { a } from './chat/composer';",
      [],
    ],
    [
      'a screen file, the shared folder',
      'src/screens/onboarding_screen.tsx',
      "import { a } from './shared/backup/use_restore_flow';",
      [],
    ],
    [
      'a screen file, another screen’s folder',
      'src/screens/onboarding_screen.tsx',
      "import { a } from './home_shell/nav_handle';",
      ['src/screens/onboarding_screen.tsx -> ./home_shell/nav_handle'],
    ],
    [
      'a screen file whose name only begins like the folder',
      'src/screens/chatter_screen.tsx',
      "import { a } from './chat/composer';",
      ['src/screens/chatter_screen.tsx -> ./chat/composer'],
    ],
    [
      'a folder, another screen’s folder, loaded lazily',
      'src/screens/chat/probe.ts',
      "const a = () => import('../stories/story_card');",
      ['src/screens/chat/probe.ts -> ../stories/story_card'],
    ],
    [
      'a folder, a screen file at the top',
      'src/screens/home_shell/home_tabs.tsx',
      "import { a } from '../contacts_screen';",
      [],
    ],
    [
      'the shared folder, a screen’s folder',
      'src/screens/shared/backup/probe.tsx',
      "import { a } from '../../chat/chat_texts';",
      ['src/screens/shared/backup/probe.tsx -> ../../chat/chat_texts'],
    ],
  ])('%s', (_, path, source, expected) => {
    expect(screenFolderViolations([{ path, source }])).toEqual(expected);
  });

  it('holds for every screen file of the tree', () => {
    const files = screenSources();
    expect(files.length).toBeGreaterThan(50);
    expect(screenFolderViolations(files)).toEqual([]);
  });
});
