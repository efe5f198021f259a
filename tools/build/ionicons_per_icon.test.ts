/*
 * Tests the reading of icon values out of the text of Ionicons' module and the barrel that
 * re-exports them. The installed package is both the input, as text, and the reference, as
 * imported values.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as ionicons from 'ionicons/icons';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { barrelModule, iconLiterals } from './ionicons_per_icon';

const source = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs'),
  'utf8',
);

describe("Ionicons' icons one module each", () => {
  it('reads every icon of the package with the value the package exports', () => {
    const icons = iconLiterals(source);
    const exported = Object.entries(ionicons as Record<string, string>);
    // Equal sizes rule out extra entries, and the loop below finds missing or wrong ones.
    expect(icons.size).toBe(exported.length);
    for (const [name, value] of exported) expect(JSON.parse(icons.get(name)!), name).toBe(value);
  });

  it.each([
    ['an escaped quote', 'export const a = "x\\"y"', 'a', '"x\\"y"'],
    ['a closing semicolon', 'export const b = "z";', 'b', '"z"'],
  ])('reads a value with %s whole', (_case, text, name, literal) => {
    // The literal is kept as written, with its quotes and escapes. Comparing all entries also
    // shows that nothing else was read.
    expect([...iconLiterals(text)]).toEqual([[name, literal]]);
  });

  it('re-exports each icon under its own name, from a module per icon', () => {
    const barrel = barrelModule(['add', 'arrowBack']);
    // The `\0` in the specifiers has to get through the parser as well.
    expect(() => parseAst(barrel)).not.toThrow();
    expect(barrel).toBe(
      "export { default as add } from '\0ionicons-icon:add';\n" +
        "export { default as arrowBack } from '\0ionicons-icon:arrowBack';",
    );
  });
});
