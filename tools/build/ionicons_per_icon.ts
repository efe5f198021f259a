import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/*
 * Ionicons' icons in one module each.
 *
 * `ionicons/icons` is a single module that exports every icon as a data URL. A bundler cannot
 * split one module between chunks, so every icon any screen uses would be fetched with the first
 * screen. This plugin, for production builds, serves `ionicons/icons` as a module that only
 * re-exports each icon from a module of its own: an icon lands in the chunk of the screens that
 * use it, and the icons no screen uses are left out as before.
 */

const PACKAGE = 'ionicons/icons';
const BARREL = '\0ionicons-icons';
const ICON = '\0ionicons-icon:';

/** Each icon of ionicons' icons module text `source`, by name, with its value as a JavaScript literal. */
export function iconLiterals(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\\n]|\\.)*");?$/gm))
    icons.set(match[1]!, match[2]!);
  return icons;
}

/** The stand-in for `ionicons/icons`: every icon, re-exported from its own module. */
export function barrelModule(names: Iterable<string>): string {
  return [...names].map((name) => `export { default as ${name} } from '${ICON}${name}';`).join('\n');
}

export function ioniconsPerIcon(): Plugin {
  const require = createRequire(import.meta.url);
  // The module an `import` gets (require() gets its CommonJS twin beside it).
  const source = readFileSync(join(dirname(require.resolve(PACKAGE)), 'index.mjs'), 'utf8');
  const icons = iconLiterals(source);
  const exported = source.match(/^export /gm)?.length ?? 0;
  if (icons.size < 1000 || icons.size !== exported) {
    throw new Error(
      `${PACKAGE}: ${icons.size} of ${exported} exports read as icons; its module changed shape.`,
    );
  }
  return {
    name: 'mox:ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      if (id === PACKAGE) return BARREL;
      if (id === BARREL || id.startsWith(ICON)) return id;
      return null;
    },
    load(id) {
      if (id === BARREL) return { code: barrelModule(icons.keys()), moduleSideEffects: false };
      if (!id.startsWith(ICON)) return null;
      const literal = icons.get(id.slice(ICON.length));
      if (literal === undefined) throw new Error(`${PACKAGE} has no icon ${id.slice(ICON.length)}.`);
      return { code: `export default ${literal};\n`, moduleSideEffects: false };
    },
  };
}
