/*
 * Compiles the app's Java and Capacitor's against the stub classes, and checks the stubs from both
 * sides: they must suffice for the compiler, and must declare nothing unused and do nothing. One
 * compilation of the committed sources is shared by the tests that inspect its classes. Tests that
 * expect a finding work on changed temporary copies, compile those separately and remove the
 * output afterwards. The last tests read the stubs as text and hold their names and numbers
 * against the Gradle settings and Capacitor's resource files.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_JAVA,
  CAPACITOR_ANDROID,
  CAPACITOR_JAVA,
  type CompileResult,
  compileAndroidJava,
  isStubClass,
  javaFiles,
  ROOT,
  removeCompiled,
  STUB_PACKAGES,
  STUBS,
  stubDeclaresConstructor,
} from './android_java_sources';
import { type ClassInfo, readClassFiles } from './class_files';
import { stubBehaviour, surplusStubSurface } from './stub_surface';

const TIMEOUT = 180_000;
const read = (path: string) => readFileSync(path, 'utf8');

/** The classes of the committed sources, compiled once for the checks over them. */
let committed: CompileResult;
let classes: ClassInfo[] = [];

beforeAll(async () => {
  committed = await compileAndroidJava();
  // When compiling fails, classes stays empty and the hook still succeeds, so the first test can
  // show the compiler's messages.
  if (committed.ok) classes = await readClassFiles(join(committed.classesDir, 'classes'));
}, TIMEOUT);

afterAll(() => removeCompiled(committed));

/** Runs `check` over a temporary copy of a source folder in which one file has been changed. */
async function withChangedCopy<T>(
  dir: string,
  file: string,
  change: (text: string) => string,
  check: (copy: string) => Promise<T>,
): Promise<T> {
  const copy = mkdtempSync(join(tmpdir(), 'mox-java-copy-'));
  try {
    cpSync(dir, copy, { recursive: true });
    const text = read(join(copy, file));
    const changed = change(text);
    // replace returns the text untouched when its pattern isn't found. Stopping here keeps a
    // sample that no longer matches the source from being taken for a result of the check.
    expect(changed).not.toBe(text);
    writeFileSync(join(copy, file), changed);
    // The await is needed: returning the bare promise would run the finally at once and delete the
    // copy while the check still uses it.
    return await check(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** What the stubs in a folder declare beyond need, and what they do, over the classes compiled with them. */
function surfaceOf(all: readonly ClassInfo[], stubsDir: string) {
  const stubs = all.filter((info) => isStubClass(info.name));
  const others = all.filter((info) => !isStubClass(info.name));
  const sources = [...javaFiles(CAPACITOR_JAVA), ...javaFiles(APP_JAVA)].map(read).join('\n');
  const declaresConstructor = stubDeclaresConstructor(stubsDir);
  return {
    surplus: surplusStubSurface(stubs, others, sources, declaresConstructor),
    behaviour: stubBehaviour(stubs, declaresConstructor),
  };
}

describe('the Android Java', () => {
  it('compiles: the app with all of Capacitor, against the stubs', () => {
    // The output comes before the flag so that a failure prints the compiler's errors and not just
    // false.
    expect(committed.output).toBe('');
    expect(committed.ok).toBe(true);
    const names = classes.map((info) => info.name);
    // Turns paths into the names found in class files: ai/sorn/mox/MainActivity.java under the
    // app's folder becomes ai/sorn/mox/MainActivity. The compiled list may hold more, such as
    // stubs and nested classes.
    const expected = [...javaFiles(APP_JAVA), ...javaFiles(CAPACITOR_JAVA)].map((path) =>
      relative(path.startsWith(APP_JAVA) ? APP_JAVA : CAPACITOR_JAVA, path).replace(/\.java$/, ''),
    );
    expect(names).toEqual(expect.arrayContaining(expected));
    // An empty expected list would pass the check above, so one known class from each source
    // folder is asked for.
    expect(expected).toContain('ai/sorn/mox/MainActivity');
    expect(expected).toContain('com/getcapacitor/BridgeWebChromeClient');
  });

  // The cases can run at the same time because each has a copy and an output folder of its own.
  it.concurrent.each([
    [
      'a type error',
      'ai/sorn/mox/MoxMethodChannelPlugin.java',
      'resolveValue(call, false);',
      'resolveValue(call, "no");',
    ],
    [
      'an Android method that does not exist',
      'ai/sorn/mox/SmsSender.java',
      'manager.divideMessage(body)',
      'manager.splitMessage(body)',
    ],
    [
      'a Capacitor method that does not exist',
      'ai/sorn/mox/MoxMethodChannelPlugin.java',
      'call.resolve(result);',
      'call.resolveWith(result);',
    ],
    ['a missing import', 'ai/sorn/mox/MainActivity.java', 'import android.os.Bundle;\n', ''],
  ])(
    "fails on %s in the app's Java",
    async (_, file, from, to) => {
      await withChangedCopy(
        APP_JAVA,
        file,
        (text) => text.replace(from, to),
        async (copy) => {
          const run = await compileAndroidJava({ appJava: copy });
          try {
            expect(run.ok).toBe(false);
            // javac starts an error with the file's path and a colon, so this ties the failure to
            // the changed file.
            expect(run.output).toContain(`${file}:`);
            expect(run.output).toMatch(/error:/);
          } finally {
            removeCompiled(run);
          }
        },
      );
    },
    TIMEOUT,
  );

  it('declares in the stubs only what the compiled app and Capacitor use, and gives them no behaviour', () => {
    expect(classes.length).toBeGreaterThan(0);
    expect(surfaceOf(classes, STUBS)).toEqual({ surplus: [], behaviour: [] });
  });

  it(
    'notices a stub member that nothing uses, and a stub that does something',
    async () => {
      // The pattern finds the closing brace at the very end of the file and puts the method before
      // it. The method throws like the other stubs, so it should count as surplus but not as
      // behaviour.
      const invented = (text: string) =>
        text.replace(
          /\n}\n$/,
          '\n    public void inventedForTheCheck() { throw new RuntimeException("Stub!"); }\n}\n',
        );
      // The second copy is made from the first, so the innermost folder holds both changes. The
      // first is removed after the inner work has ended.
      await withChangedCopy(STUBS, 'android/webkit/WebView.java', invented, (once) =>
        withChangedCopy(
          once,
          'android/os/Handler.java',
          (text) =>
            text.replace(
              /(post\(Runnable r\) \{\s*)throw new RuntimeException\("Stub!"\);/,
              '$1return true;',
            ),
          async (copy) => {
            const run = await compileAndroidJava({ stubs: copy });
            try {
              // Both changes are valid Java: the compiler accepts them without a word, and the
              // surface check has to find them.
              expect(run.output).toBe('');
              const { surplus, behaviour } = surfaceOf(
                await readClassFiles(join(run.classesDir, 'classes')),
                copy,
              );
              // Exact lists, so a finding beyond the two planted ones fails as well. In the
              // descriptors, ()V takes nothing and returns nothing, and Z is a boolean result.
              expect(surplus).toEqual(['method android/webkit/WebView.inventedForTheCheck:()V']);
              expect(behaviour).toEqual([
                expect.stringMatching(/^android\/os\/Handler\.post:\(Ljava\/lang\/Runnable;\)Z does /),
              ]);
            } finally {
              removeCompiled(run);
            }
          },
        ),
      );
    },
    TIMEOUT,
  );

  it('stubs only framework packages, never a class that Capacitor or the app compiles from source', () => {
    const stubNames = javaFiles(STUBS).map((path) => relative(STUBS, path).replace(/\.java$/, ''));
    const compiledFromSource = new Set(
      [
        ...javaFiles(CAPACITOR_JAVA).map((p) => relative(CAPACITOR_JAVA, p)),
        ...javaFiles(APP_JAVA).map((p) => relative(APP_JAVA, p)),
      ].map((p) => p.replace(/\.java$/, '')),
    );
    for (const name of stubNames) {
      expect(STUB_PACKAGES.test(name) || name === 'com/getcapacitor/android/R').toBe(true);
      expect(compiledFromSource.has(name)).toBe(false);
      const source = read(join(STUBS, `${name}.java`));
      // For android/os/Build the pattern is "package android.os;" at the very start of the file,
      // so folder and package can't drift apart.
      expect(source).toMatch(new RegExp(`^package ${name.split('/').slice(0, -1).join('\\.')};`));
    }
  });

  it('names each permission as Android does, and no API level above the compileSdk', () => {
    const permissions = [
      ...read(join(STUBS, 'android/Manifest.java')).matchAll(/String (\w+) = "([^"]*)";/g),
    ];
    expect(permissions.length).toBeGreaterThan(0);
    // A constant named INTERNET, for example, must hold "android.permission.INTERNET".
    for (const [, name, value] of permissions) expect(value).toBe(`android.permission.${name}`);
    const compileSdk = Number(
      /compileSdkVersion = (\d+)/.exec(read(join(ROOT, 'android/variables.gradle')))?.[1],
    );
    // If the setting isn't found, the number is NaN, which is not above 0, so the test stops here.
    expect(compileSdk).toBeGreaterThan(0);
    const codes =
      /class VERSION_CODES \{([^}]*)\}/.exec(read(join(STUBS, 'android/os/Build.java')))?.[1] ?? '';
    const levels = [...codes.matchAll(/int \w+ = (\d+);/g)].map((match) => Number(match[1]));
    // An unmatched class body yields an empty list, which would make the loop below check nothing.
    expect(levels.length).toBeGreaterThan(0);
    for (const level of levels) expect(level).toBeLessThanOrEqual(compileSdk);
  });

  it("declares only resources that Capacitor's library defines", () => {
    const res = join(CAPACITOR_ANDROID, 'res');
    const filesIn = (folder: string) => readdirSync(join(res, folder)).map((file) => join(res, folder, file));
    const layouts = filesIn('layout');
    const values = filesIn('values').map(read).join('\n');
    const r = read(join(STUBS, 'com/getcapacitor/android/R.java'));
    // Gives one "type/name" entry for each field in the nested classes of R.
    const entries = [...r.matchAll(/static final class (\w+) \{([^}]*)\}/g)].flatMap(([, type, body]) =>
      [...(body ?? '').matchAll(/int (\w+);/g)].map((field) => `${type}/${field[1]}`),
    );
    expect(entries.length).toBeGreaterThan(0);
    // Where a resource is defined depends on its type: a layout is a file, an id is declared
    // inside a layout, and the rest stand in the values files. Style names have dots where Java
    // needs underscores, so Theme_Dark is looked up as Theme.Dark.
    const defined = (entry: string): boolean => {
      const [type, name = ''] = entry.split('/');
      if (type === 'layout') return layouts.some((file) => basename(file) === `${name}.xml`);
      if (type === 'id') return layouts.some((file) => read(file).includes(`"@+id/${name}"`));
      if (type === 'style') return values.includes(`<style name="${name.replace(/_/g, '.')}"`);
      return values.includes(`<${type} name="${name}"`);
    };
    // Comparing the leftover entries with an empty list makes a failure name the undefined ones.
    expect(entries.filter((entry) => !defined(entry))).toEqual([]);
  });
});
