/*
 * Turns a table of tiny snippets into files of a temporary project, runs Biome over them once, and
 * then judges each snippet in a test of its own. The index in the joined case list ties the steps
 * together: file path, diagnostics and test title of a case share it. The Biome run sits in
 * beforeAll, so the diagnostics are there before a test reads them. A snippet must bring exactly
 * one diagnostic, holding the expected text, or none.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Proves that the lint boundary bites: snippets are linted under this repository's biome.json, and
 * each forbidden import or global must be reported where it is forbidden and pass where it is allowed.
 */

const ROOT = resolve(import.meta.dirname, '..');
/**
 * An absolute path, because Biome is started with the temporary project as its working directory.
 */
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

/**
 * The same source can stand under several paths with different outcomes: the import of
 * '../platform/memory_platform' is reported in src/util/probe.ts and passes in
 * src/services/probe.test.ts.
 */
interface LintCase {
  /** Where the snippet sits, as a path inside the repository. */
  readonly path: string;
  readonly source: string;
  /** A piece of the expected message, or null where the snippet must pass. */
  readonly reported: string | null;
}

/**
 * The binding is exported again so that it counts as used: a case that must pass tolerates no
 * diagnostic of any rule. The specifier need not lead to a file, as the temporary project holds
 * nothing but the snippets and the configuration.
 */
const importOf = (specifier: string) => `import probe from '${specifier}';\nexport { probe };\n`;
/**
 * The snippet declares nothing by that name, so the name refers to the global.
 */
const globalOf = (name: string) => `export const probe = ${name};\n`;

/**
 * The same folder with and without the test suffix, so that the cases can show which rules are
 * relaxed for tests.
 */
const CORE_FILE = 'src/services/probe.ts';
const CORE_TEST = 'src/services/probe.test.ts';

/**
 * Each of these constants is a fragment that the diagnostic must contain, letter for letter. When
 * a message is reworded, its fragment here has to follow.
 */
const REACT = 'no React';
const IONIC = 'no Ionic';
const CAPACITOR = 'through the ports of src/platform';
const UI = 'never imports the UI';
const LIBRARY = 'Browser libraries';
const WEB = 'web_* is a browser adapter';
const ANDROID = 'android_* is an Android adapter';
const MEMORY = 'memory_* is a test fake';
const TESTING = 'Test support';
const FIRST_SCREEN = 'comes with the first screen';
const MODEL_VALUES = 'Models hold values only';
const BACKUP_ONLY = 'Only the backup uses src/services/backup';
const SCREENS_ON_TOP = 'Screens sit on top';
const WIDGETS_ON_UI = 'Widgets are built on the hooks of src/ui';
const OTHER_SCREEN = "imports no other screen's folder";
const SHARED_ONLY = "imports no screen's own folder";
const namedImportOf = (name: string, specifier: string) =>
  `import { ${name} } from '${specifier}';\nexport { ${name} };\n`;

/**
 * Specifier and expected fragment, run once for the services and again for the models, where those
 * containing "platform/" expect the models' message instead. Depths vary on purpose of the match:
 * '../../screens/a/b/c' would lead out of src from src/services, yet must be reported, so the rule
 * has to go by the specifier's text.
 */
const forbiddenInCore: readonly [string, string][] = [
  ['react', REACT],
  ['react-dom/client', REACT],
  ['@ionic/react', IONIC],
  ['@ionic/react/css/core.css', IONIC],
  ['ionicons/icons', IONIC],
  ['@capacitor/core', CAPACITOR],
  ['@capacitor/core/types/definitions', CAPACITOR],
  ['../screens/contacts_screen', UI],
  ['../screens/contacts/add_contact_dialog', UI],
  ['../../screens/a/b/c', UI],
  ['../widgets/mox_avatar', UI],
  ['../widgets/list/virtual_list', UI],
  ['../ui/notices', UI],
  ['../ui/hooks/use_dialog', UI],
  ['idb-keyval', LIBRARY],
  ['qrcode', LIBRARY],
  ['barcode-detector/ponyfill', LIBRARY],
  ['zxing-wasm/reader/zxing_reader.wasm?url', LIBRARY],
  ['../platform/web_platform', WEB],
  ['../platform/preferences/web_preferences', WEB],
  ['../../platform/http/web_http', WEB],
  ['../platform/android_platform', ANDROID],
  ['../platform/http/android_http', ANDROID],
  ['../platform/memory_platform', MEMORY],
  ['../platform/clock/memory_clock', MEMORY],
  ['../platform/http/memory_http', MEMORY],
  ['../testing/core_fixtures', TESTING],
  ['../../testing/recording_notices', TESTING],
];

/**
 * Close neighbours of the refused specifiers, to show that the patterns are not too wide:
 * system_clock passes where memory_clock in the same folder is reported.
 */
const allowedInCore = [
  '../platform/core_platform',
  '../platform/clock/clock',
  '../platform/clock/system_clock',
  '../platform/crypto/default_crypto',
  '../platform/http/http',
  '@noble/curves/ed25519.js',
  '../util/bytes',
];

/**
 * Several of these, such as Date, fetch and crypto, exist in Node as well, so using them raises no
 * error when a core test runs there.
 */
const deniedCoreGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'Date',
  'crypto',
  'performance',
];
/** Biome names the global in the message and gives the configured reason as advice. */
const globalBanned = (name: string) => `noRestrictedGlobals: Do not use the global variable ${name}.`;

/**
 * The three spreads put 45 cases on CORE_FILE (28 refused imports, 7 allowed ones, 10 globals),
 * which is why casePaths has to give them separate file names.
 */
const LINT_CASES: readonly LintCase[] = [
  ...forbiddenInCore.map(([specifier, reported]) => ({
    path: CORE_FILE,
    source: importOf(specifier),
    reported,
  })),
  ...allowedInCore.map((specifier) => ({ path: CORE_FILE, source: importOf(specifier), reported: null })),
  ...deniedCoreGlobals.map((name) => ({
    path: CORE_FILE,
    source: globalOf(name),
    reported: globalBanned(name),
  })),
  // Every core folder, at any depth, keeps the same rules.
  {
    path: 'src/models/deep/probe.ts',
    source: importOf('../../platform/web_platform'),
    reported: MODEL_VALUES,
  },
  { path: 'src/util/probe.ts', source: importOf('../platform/memory_platform'), reported: MEMORY },
  { path: 'src/config/probe.ts', source: importOf('react'), reported: REACT },
  { path: 'src/services/minions/probe.ts', source: globalOf('document'), reported: globalBanned('document') },
  // Core tests may use the fakes and test support, never the browser or the UI.
  { path: CORE_TEST, source: importOf('../platform/memory_platform'), reported: null },
  { path: CORE_TEST, source: importOf('../testing/core_fixtures'), reported: null },
  { path: CORE_TEST, source: importOf('../platform/web_platform'), reported: WEB },
  { path: CORE_TEST, source: importOf('../ui/notices'), reported: UI },
  { path: CORE_TEST, source: globalOf('window'), reported: globalBanned('window') },
  // Screens, widgets and UI hooks are handed their adapters; only tests touch fakes and test support.
  { path: 'src/screens/contacts/probe.tsx', source: importOf('react'), reported: null },
  { path: 'src/screens/contacts/probe.tsx', source: importOf('../../platform/platform'), reported: null },
  {
    path: 'src/screens/probe.tsx',
    source: importOf('../platform/qr_scanner/web_qr_scanner'),
    reported: WEB,
  },
  {
    path: 'src/widgets/probe.tsx',
    source: importOf('../platform/url_opener/android_url_opener'),
    reported: ANDROID,
  },
  { path: 'src/ui/probe.ts', source: importOf('../platform/memory_platform'), reported: MEMORY },
  { path: 'src/app.tsx', source: importOf('./testing/recording_notices'), reported: TESTING },
  // Ionic comes one component at a time; what would bring more with the first screen is refused.
  { path: 'src/screens/probe.tsx', source: namedImportOf('IonTextarea', '@ionic/react'), reported: null },
  { path: 'src/widgets/probe.tsx', source: namedImportOf('IonAlert', '@ionic/react'), reported: null },
  {
    path: 'src/screens/probe.tsx',
    source: namedImportOf('useIonAlert', '@ionic/react'),
    reported: FIRST_SCREEN,
  },
  { path: 'src/screens/probe.tsx', source: namedImportOf('IonTabs', '@ionic/react'), reported: FIRST_SCREEN },
  { path: 'src/widgets/probe.tsx', source: importOf('@ionic/core'), reported: 'lazy-loading build' },
  {
    path: 'src/ui/probe.ts',
    source: namedImportOf('defineCustomElement', '@ionic/core/components/ion-toast.js'),
    reported: null,
  },
  { path: 'src/screens/probe.tsx', source: importOf('ionicons'), reported: 'icon loader' },
  { path: 'src/screens/probe.tsx', source: namedImportOf('trash', 'ionicons/icons'), reported: null },
  {
    path: 'src/screens/probe.tsx',
    source: importOf('barcode-detector/ponyfill'),
    reported: 'WebAssembly stays lazy',
  },
  { path: 'src/screens/probe.test.ts', source: importOf('../platform/memory_platform'), reported: null },
  { path: 'src/screens/probe.test.ts', source: importOf('../testing/recording_notices'), reported: null },
  // The entry point picks the adapters; the platform folder wires them; test support uses the fakes.
  { path: 'src/main.tsx', source: importOf('./platform/web_platform'), reported: null },
  { path: 'src/platform/probe.ts', source: importOf('./preferences/web_preferences'), reported: null },
  { path: 'src/platform/probe.ts', source: importOf('../testing/recording_notices'), reported: TESTING },
  { path: 'src/testing/probe.ts', source: importOf('../platform/memory_platform'), reported: null },
];

/** The folders lean one way: each import that would run against it is refused, its neighbours pass. */
const DIRECTION_CASES: readonly LintCase[] = [
  // Models are plain values, under every rule of the core besides; no part of the platform reaches them.
  ...forbiddenInCore.map(([specifier, reported]) => ({
    path: 'src/models/probe.ts',
    source: importOf(specifier),
    reported: specifier.includes('platform/') ? MODEL_VALUES : reported,
  })),
  { path: 'src/models/probe.ts', source: importOf('../platform/clock/clock'), reported: MODEL_VALUES },
  { path: 'src/models/probe.ts', source: importOf('../platform/crypto/crypto'), reported: MODEL_VALUES },
  { path: 'src/models/probe.ts', source: importOf('../platform/core_platform'), reported: MODEL_VALUES },
  {
    path: 'src/models/deep/probe.ts',
    source: importOf('../../platform/clock/clock'),
    reported: MODEL_VALUES,
  },
  { path: 'src/models/probe.ts', source: importOf('../util/bytes'), reported: null },
  { path: 'src/models/probe.ts', source: importOf('./message'), reported: null },
  { path: 'src/models/probe.test.ts', source: importOf('../platform/crypto/default_crypto'), reported: null },
  // Only the backup reaches into its folder; it reads the store's format from beside LocalStore.
  { path: CORE_FILE, source: importOf('./backup/backup_service'), reported: BACKUP_ONLY },
  {
    path: 'src/services/app_state/probe.ts',
    source: importOf('../backup/backup_check'),
    reported: BACKUP_ONLY,
  },
  { path: 'src/services/app_state/probe.ts', source: importOf('react'), reported: REACT },
  { path: 'src/services/app_state/probe.ts', source: importOf('../stored_snapshot'), reported: null },
  { path: 'src/services/backup/probe.ts', source: importOf('./backup_check'), reported: null },
  { path: 'src/services/backup/probe.ts', source: importOf('../stored_values'), reported: null },
  { path: 'src/services/backup/probe.ts', source: importOf('react'), reported: REACT },
  { path: 'src/services/probe.test.ts', source: importOf('./backup/backup_service'), reported: null },
  // Widgets are built on src/ui; screens are built on both.
  { path: 'src/widgets/probe.tsx', source: importOf('../screens/chat_screen'), reported: SCREENS_ON_TOP },
  { path: 'src/widgets/probe.tsx', source: importOf('../screens/chat/composer'), reported: SCREENS_ON_TOP },
  { path: 'src/widgets/probe.tsx', source: importOf('../ui/use_back_closes'), reported: null },
  { path: 'src/ui/probe.ts', source: importOf('../widgets/modal_dialog'), reported: WIDGETS_ON_UI },
  { path: 'src/ui/deep/probe.ts', source: importOf('../../widgets/modal_dialog'), reported: WIDGETS_ON_UI },
  { path: 'src/ui/probe.ts', source: importOf('../screens/chat_screen'), reported: SCREENS_ON_TOP },
  { path: 'src/ui/probe.ts', source: importOf('./notices'), reported: null },
  { path: 'src/ui/probe.ts', source: importOf('../services/app_state'), reported: null },
  { path: 'src/ui/probe.test.ts', source: importOf('../widgets/modal_dialog'), reported: null },
  // A screen's folder holds that screen's parts; what two screens share sits in src/screens/shared.
  { path: 'src/screens/chat/probe.ts', source: importOf('../contacts/contact_row'), reported: OTHER_SCREEN },
  {
    path: 'src/screens/contacts/probe.tsx',
    source: importOf('../chat/chat_actions'),
    reported: OTHER_SCREEN,
  },
  { path: 'src/screens/contacts/probe.tsx', source: importOf('./contact_row'), reported: null },
  {
    path: 'src/screens/contacts/probe.tsx',
    source: importOf('../shared/sealed/sealed_texts'),
    reported: null,
  },
  { path: 'src/screens/contacts/probe.tsx', source: importOf('../../ui/notices'), reported: null },
  { path: 'src/screens/contacts/probe.tsx', source: importOf('../../widgets/virtual_list'), reported: null },
  { path: 'src/screens/chat/probe.ts', source: importOf('../../platform/http/web_http'), reported: WEB },
  { path: 'src/screens/probe.tsx', source: importOf('../ui/notices'), reported: null },
  { path: 'src/screens/probe.tsx', source: importOf('./shared/backup/backup_card'), reported: null },
  {
    path: 'src/screens/shared/backup/probe.tsx',
    source: importOf('../../chat/chat_actions'),
    reported: SHARED_ONLY,
  },
  { path: 'src/screens/shared/backup/probe.tsx', source: importOf('../sealed/sealed_texts'), reported: null },
  { path: 'src/screens/shared/backup/probe.tsx', source: importOf('../../../ui/notices'), reported: null },
  {
    path: 'src/screens/shared/backup/probe.tsx',
    source: importOf('../../../platform/android_platform'),
    reported: ANDROID,
  },
];

/**
 * The lists are joined before paths are given out, because they share some:
 * src/models/deep/probe.ts occurs once in each, and counted apart both cases would claim the same
 * file.
 */
const ALL_CASES = [...LINT_CASES, ...DIRECTION_CASES];

/**
 * The part of Biome's JSON report that is read here. The path is relative to the working
 * directory, so it can be compared with a case's path as it stands.
 */
interface Diagnostic {
  readonly category: string;
  readonly message: string;
  readonly location: { readonly path: string };
}

/** A path for each case: its own where no other case shares it, else one with the case's number. */
function casePaths(cases: readonly LintCase[]): string[] {
  // Counting is finished before any name is chosen, since the first of several cases on a path
  // must be renamed as well.
  const count = new Map<string, number>();
  for (const { path } of cases) count.set(path, (count.get(path) ?? 0) + 1);
  return cases.map(({ path }, index) => {
    // A path used once keeps its exact name, so a rule that names a single file, such as
    // src/main.tsx, still applies. A second case on that path would rename both.
    if (count.get(path) === 1) return path;
    const slash = path.lastIndexOf('/');
    // The first dot after the last slash, so the whole suffix survives: case 49,
    // src/services/probe.test.ts, becomes probe_49.test.ts and still counts as a test. Splitting
    // at the last dot would give probe.test_49.ts.
    const dot = path.indexOf('.', slash);
    return `${path.slice(0, dot)}_${index}${path.slice(dot)}`;
  });
}

/** Lints every case in one throw-away project under a copy of biome.json; the diagnostics per case. */
function lintCases(cases: readonly LintCase[]): Diagnostic[][] {
  // A fresh, uniquely named folder, so that runs at the same time do not write into each other's
  // files.
  const project = mkdtempSync(join(tmpdir(), 'mox-lint-probe-'));
  try {
    // Parsed as strict JSON: a comment or trailing comma in biome.json would throw here.
    const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8')) as Record<string, unknown>;
    delete config.$schema;
    writeFileSync(join(project, 'biome.json'), JSON.stringify(config));
    const paths = casePaths(cases);
    cases.forEach((probe, index) => {
      const file = join(project, paths[index]!);
      // Many cases share a folder; with recursive, one that already exists is no error.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, probe.source);
    });
    // The exit status is not consulted, as the refused snippets are meant to produce errors.
    // Without a limit on diagnostics, later ones could be cut from the report and their cases
    // would look allowed. If Biome cannot start or prints no JSON, reading the report throws and
    // the tests fail.
    const run = spawnSync(bin('biome'), ['lint', '--reporter=json', '--max-diagnostics=none', 'src'], {
      cwd: project,
      encoding: 'utf8',
    });
    // Linting without writing leaves files as they are, so the unchanged count stands for the
    // files looked at. It would also fall short if two cases had been given one path, the later
    // overwriting the earlier.
    const report = JSON.parse(run.stdout) as { summary: { unchanged: number }; diagnostics: Diagnostic[] };
    // Every case must have been linted, or a silent case would pass as "allowed".
    expect(report.summary.unchanged).toBe(cases.length);
    // Keeps the order of the cases; a case without diagnostics gets an empty list.
    return paths.map((path) => report.diagnostics.filter((d) => d.location.path === path));
  } finally {
    // Runs also when the count check or the parsing throws, so no folder is left behind.
    rmSync(project, { recursive: true, force: true });
  }
}

describe('lint boundary', () => {
  let results: Diagnostic[][] = [];
  // One Biome process serves all the cases; the limit of 60 seconds replaces Vitest's shorter
  // default for hooks.
  beforeAll(() => {
    results = lintCases(ALL_CASES);
  }, 60_000);

  // Built while the tests are being collected, before Biome has run, so it carries the index with
  // which each test later finds its result. The title shows the path as written in the table,
  // without the number: "src/services/probe.ts: import probe from 'react';".
  const titled = ALL_CASES.map(
    (probe, index) => [`${probe.path}: ${probe.source.split('\n')[0]}`, index, probe] as const,
  );
  it.each(titled)('%s', (_, index, probe) => {
    // Category and message are joined because the text expected for a global spans both: the
    // rule's name ends the category and the sentence follows after the colon.
    const messages = results[index]!.map((d) => `${d.category}: ${d.message}`);
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // unexpected messages.
    if (probe.reported === null) expect(messages).toEqual([]);
    else {
      // Exactly one, so two rules that overlap on an import fail the case: a platform adapter
      // imported by a model must give the models' message alone, not the adapter's beside it.
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain(probe.reported);
    }
  });
});
