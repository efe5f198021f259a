/*
 * Checks the commands in package.json's scripts as text, running none of them: one test rejects
 * inline Node code, the other looks up the entry files passed to the runner.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const scripts: Record<string, string> = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;

describe('the package scripts', () => {
  // An evaluated script has a global __dirname of ".", which breaks libraries that look for it.
  it('start Node from a file, never from evaluated text', () => {
    // Flags count after other words too: `node --no-warnings -e "x"` matches.
    const evaluating = Object.entries(scripts).filter(([, script]) =>
      /\bnode\s+(\S+\s+)*(-e|--eval|-p|--print)\b/.test(script),
    );
    expect(evaluating.map(([name]) => name)).toEqual([]);
  });

  it('name TypeScript entries that exist', () => {
    const entries = Object.values(scripts).flatMap((script) =>
      [...script.matchAll(/node tools\/run_ts\.mjs (\S+)/g)].map((match) => match[1] ?? ''),
    );
    // Without a match the loop below would check nothing and pass.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(existsSync(join(root, entry)), entry).toBe(true);
  });
});
