/*
 * Holds package.json, the lock file and the packages on disk to one another, so that a version
 * changed in one place alone fails a test. The project's manifest is read once, when the module
 * loads; the lock file and the installed manifests are read inside the tests, so the dependencies
 * must be installed first.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (path: string): unknown => JSON.parse(readFileSync(join(root, path), 'utf8'));

interface PackageJson {
  engines: { node: string };
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

interface LockFile {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
}

const pkg = readJson('package.json') as PackageJson;
/**
 * Reads what is really in node_modules, which can differ from what package.json asks for.
 */
const installedVersion = (name: string) =>
  (readJson(`node_modules/${name}/package.json`) as { version: string }).version;

describe('the Capacitor packages', () => {
  it('run the CLI at the version of core and android, pinned in one script', () => {
    // One entry per mention, so a script that names the CLI twice gives two and fails the check on
    // names too.
    const pins = Object.entries(pkg.scripts).flatMap(([name, script]) =>
      [...script.matchAll(/@capacitor\/cli@(\S+)/g)].map((match) => ({ name, version: match[1] })),
    );
    expect(pins.map((pin) => pin.name)).toEqual(['cap']);
    const cli = pins[0]?.version ?? '';
    // semver.valid returns null for a range, a tag or the empty fallback, so only an exact version
    // equals itself here.
    expect(semver.valid(cli)).toBe(cli);
    expect(pkg.dependencies['@capacitor/core']).toBe(cli);
    expect(pkg.dependencies['@capacitor/android']).toBe(cli);
    expect(installedVersion('@capacitor/core')).toBe(cli);
    expect(installedVersion('@capacitor/android')).toBe(cli);
    // The CLI wants Node 22: it is fetched with that Node, never installed with the project.
    expect(pkg.scripts.cap).toMatch(/^npx -y (--loglevel=error )?-p node@22 -p @capacitor\/cli@\S+ cap$/);
    expect(pkg.scripts['android:sync']).toMatch(/&& npm run cap -- sync android$/);
    expect({ ...pkg.dependencies, ...pkg.devDependencies }).not.toHaveProperty('@capacitor/cli');
    expect(Object.values(pkg.scripts).join('\n')).not.toContain('node_modules/@capacitor/cli');
  });

  it('install nothing that wants a newer Node than the one the project names', () => {
    // The lowest version the range admits: ">=20.19.0" gives 20.19.0.
    const oldest = semver.minVersion(pkg.engines.node)?.version;
    expect(oldest).toBe('20.19.0');
    const lock = readJson('package-lock.json') as LockFile;
    const refusing = Object.entries(lock.packages).flatMap(([path, entry]) => {
      // Some lock entries hold engines as an array; those count as making no demand on Node.
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      return range !== undefined && !semver.satisfies(oldest ?? '', range) ? [`${path}: ${range}`] : [];
    });
    expect(refusing).toEqual([]);
  });
});
