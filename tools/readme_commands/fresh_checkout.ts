/**
 * A copy of the project as a fresh clone has it after `npm install`: the files git tracks (and new
 * ones it does not ignore) as they are in the working tree, and the installed packages, without any
 * build, cache or test output. Commands run there cannot disturb the working tree's own dist/ or a
 * test run that serves it.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function freshCheckout(root: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'mox-checkout-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((path) => path !== '' && existsSync(join(root, path)));
  for (const path of files) cpSync(join(root, path), join(copy, path), { recursive: true });
  installedPackages(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/** Caches that Vite writes among the installed packages: a fresh install has none. */
const CACHES = ['.vite', '.vite-temp'];

/**
 * The installed packages as hard links where the copy lies on the same file system (no second copy
 * of the bytes; package files are only read), else copied.
 */
function installedPackages(from: string, to: string): void {
  try {
    execFileSync('cp', ['-al', from, to], { stdio: 'pipe' });
    for (const cache of CACHES) rmSync(join(to, cache), { recursive: true, force: true });
  } catch {
    rmSync(to, { recursive: true, force: true });
    const caches = new Set(CACHES.map((cache) => join(from, cache)));
    cpSync(from, to, { recursive: true, verbatimSymlinks: true, filter: (path) => !caches.has(path) });
  }
}
