import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runJdkTool, type ToolRun } from './java_tool';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The app's own Java. */
export const APP_JAVA = join(ROOT, 'android/app/src/main/java');
/** Capacitor's Android library, as npm installs it: its Java sources, compiled here unchanged. */
export const CAPACITOR_ANDROID = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
export const CAPACITOR_JAVA = join(CAPACITOR_ANDROID, 'java');
/** The least of the Android framework, AndroidX, org.json and Cordova that the Java above compiles against. */
export const STUBS = join(ROOT, 'tools/android_stubs');

/** Every .java file under a folder, sorted. */
export function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

export interface CompileResult extends ToolRun {
  /** The folder of the class files; the caller removes it. */
  readonly classesDir: string;
}

/**
 * Compiles the app's Java together with every Capacitor Java source against the stubs, the way the
 * Android build compiles them against the SDK. Warnings are left out; any error fails.
 */
export async function compileAndroidJava(
  options: { appJava?: string; stubs?: string } = {},
): Promise<CompileResult> {
  const classesDir = mkdtempSync(join(tmpdir(), 'mox-android-java-'));
  const sources = [
    ...javaFiles(options.stubs ?? STUBS),
    ...javaFiles(CAPACITOR_JAVA),
    ...javaFiles(options.appJava ?? APP_JAVA),
  ];
  const argFile = join(classesDir, 'sources.txt');
  writeFileSync(argFile, sources.map((path) => `"${path}"`).join('\n'));
  const run = await runJdkTool('javac', [
    '-encoding',
    'UTF-8',
    '-nowarn',
    '-Xlint:none',
    '-XDsuppressNotes',
    // Every source is named; nothing is looked up elsewhere.
    '-sourcepath',
    classesDir,
    '-classpath',
    classesDir,
    '-d',
    join(classesDir, 'classes'),
    `@${argFile}`,
  ]);
  return { ...run, classesDir };
}

/** Removes what compileAndroidJava made. */
export function removeCompiled(result: CompileResult): void {
  rmSync(result.classesDir, { recursive: true, force: true });
}

/** The packages stubs may stand in for: the Android framework, AndroidX, org.json and Cordova's library. */
export const STUB_PACKAGES = /^(android|androidx|org\/json|org\/apache\/cordova)\//;
/** The resource class the Android build generates for Capacitor's library, stubbed the same way. */
export const CAPACITOR_R = /^com\/getcapacitor\/android\/R(\$|$)/;

/** Whether a compiled class (by internal name) comes from the stubs. */
export const isStubClass = (name: string): boolean => STUB_PACKAGES.test(name) || CAPACITOR_R.test(name);

/**
 * Whether a stub's source declares a constructor (else javac adds an empty one), read from the file
 * of its outermost class under the given stubs folder.
 */
export function stubDeclaresConstructor(stubs: string = STUBS): (stub: { name: string }) => boolean {
  return (stub) => {
    const outer = stub.name.split('$')[0] ?? stub.name;
    const simple = stub.name.split(/[/$]/).pop() ?? '';
    return new RegExp(`\\b${simple}\\s*\\(`).test(readFileSync(join(stubs, `${outer}.java`), 'utf8'));
  };
}
