/*
 * Runs the TypeScript compiler as a child process to find out what tsconfig.core.json accepts. One
 * run compiles a table of small generated sources in a throw-away project that extends that
 * config; `beforeAll` stores its messages in `errors`, and each table case reads only its own
 * entry. The other tests compare the files the config lists with the folders on disk, and look for
 * the config in the package's typecheck script.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Proves that the core's own type check bites: tsconfig.core.json knows neither the DOM nor Node,
 * covers every production file of the core, and runs in `npm run typecheck`.
 */

const ROOT = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

const TYPE_CASES: readonly {
  /**
   * Serves as the test title, the file name and the key of the result, so it may hold only
   * lower-case letters and underscores: the pattern that reads the compiler's output matches
   * nothing else.
   */
  readonly name: string;
  readonly source: string;
  /**
   * A piece of the expected message, quotes included, or null where the source must compile
   * without any error.
   */
  readonly rejects: string | null;
}[] = [
  { name: 'dom_global', source: 'export const title: string = document.title;\n', rejects: "'document'" },
  { name: 'dom_type', source: 'export type Probe = HTMLVideoElement;\n', rejects: "'HTMLVideoElement'" },
  { name: 'dom_window', source: 'export const probe = window.location;\n', rejects: "'window'" },
  { name: 'text_codec', source: 'export const probe = new TextEncoder();\n', rejects: "'TextEncoder'" },
  { name: 'web_crypto', source: 'export const probe = crypto.randomUUID();\n', rejects: "'crypto'" },
  { name: 'node_global', source: 'export const probe = process.env.HOME;\n', rejects: "'process'" },
  {
    name: 'node_module',
    source: "import { readFileSync } from 'node:fs';\nexport { readFileSync };\n",
    rejects: "'node:fs'",
  },
  {
    name: 'plain_language',
    source: 'export const probe = [1, 2, 3].findLast((n) => n < 3) ?? new Intl.Segmenter().segment("a");\n',
    rejects: null,
  },
];

/** Type-checks each case under tsconfig.core.json's options; the compiler's errors per case. */
function typeCheckCases(): Map<string, string[]> {
  // Inside the repository, so type packages resolve from node_modules as they do for the real config.
  const cache = join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const project = mkdtempSync(join(cache, 'mox-core-probe-'));
  try {
    for (const { name, source } of TYPE_CASES) writeFileSync(join(project, `${name}.ts`), source);
    // `files` and the empty `include` replace whatever the extended config names, so only the
    // cases and what they pull in are compiled.
    const config = {
      extends: join(ROOT, 'tsconfig.core.json'),
      include: [],
      files: TYPE_CASES.map(({ name }) => `${name}.ts`),
    };
    writeFileSync(join(project, 'tsconfig.json'), JSON.stringify(config));
    // Without `--pretty false` the layout of the messages could differ from the pattern below. A
    // non-zero exit is expected here, and spawnSync does not throw on it.
    const run = spawnSync(bin('tsc'), ['-p', project, '--noEmit', '--pretty', 'false'], { encoding: 'utf8' });
    const errors = new Map<string, string[]>(TYPE_CASES.map(({ name }) => [name, []]));
    for (const line of run.stdout.split('\n')) {
      // For example, `dom_type.ts(1,21): error ...` files the text after "error" under `dom_type`;
      // any folder before the name is ignored.
      const match = /([a-z_]+)\.ts\(\d+,\d+\): error (.*)$/.exec(line);
      if (match) errors.get(match[1]!)?.push(match[2]!);
    }
    return errors;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

describe('core type check', () => {
  let errors = new Map<string, string[]>();
  beforeAll(() => {
    errors = typeCheckCases();
  }, 60_000);

  it.each(TYPE_CASES)('$name', ({ name, rejects }) => {
    const found = errors.get(name) ?? [];
    if (rejects === null) expect(found).toEqual([]);
    else expect(found.join('\n')).toContain(rejects);
  });

  it('covers every production file of the core and keeps out the DOM-bound bundle', () => {
    const run = spawnSync(bin('tsc'), ['-p', join(ROOT, 'tsconfig.core.json'), '--listFilesOnly'], {
      encoding: 'utf8',
    });
    // Listed paths become relative to the root, as in `src/util/bytes.ts`, to compare directly
    // with the names built from the folders below.
    const listed = new Set(
      run.stdout
        .split('\n')
        .filter((line) => line.startsWith(ROOT))
        .map((line) => relative(ROOT, line.trim())),
    );
    const production = ['src/models', 'src/services', 'src/util', 'src/config'].flatMap((folder) =>
      readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
        .map((file) => `${folder}/${file}`)
        .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('/testing/')),
    );
    // An almost empty listing would let the next expectation pass without proving anything.
    expect(production.length).toBeGreaterThan(20);
    expect(production.filter((file) => !listed.has(file))).toEqual([]);
    expect([...listed].filter((file) => file.endsWith('.test.ts') || file.includes('/testing/'))).toEqual([]);
    // The compiler also lists files reached through imports, so one import of this module from a
    // core file would make this fail.
    expect(listed.has('src/platform/platform.ts')).toBe(false);
  });

  it('is part of npm run typecheck', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(manifest.scripts.typecheck).toContain('tsc -p tsconfig.core.json');
  });
});
