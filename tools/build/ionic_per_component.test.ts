import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { componentModules, pointImportsAtComponents, treeShakableIonicReact } from './ionic_per_component';

const dist = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const modules = componentModules(dist);

/** @ionic/react's components that are classes of its own, or need its contexts: they stay in it. */
const KEPT_IN_PACKAGE = new Set([
  'IonApp',
  'IonBackButton',
  'IonIcon',
  'IonLifeCycleContext',
  'IonNav',
  'IonPage',
  'IonRoute',
  'IonRouterContext',
  'IonRouterOutlet',
  'IonTabBar',
  'IonTabButton',
  'IonTabs',
  'IonTabsContext',
]);

describe("Ionic React's components one module each", () => {
  it('finds a module for every component @ionic/react exports, but the ones it must keep', () => {
    // Takes the first export statement without a source. Without a match, `exec` gives null and
    // the test fails with a TypeError.
    const exported = /^export \{([^}]*)\};$/m
      .exec(dist)![1]!
      .split(',')
      .map((name) => name.trim());
    const components = exported.filter((name) => /^Ion[A-Z]/.test(name));
    // Both directions count: a component that is neither split nor listed fails here, and a listed
    // one that did get a module fails on the next line.
    expect(components.filter((name) => !modules.has(name) && !KEPT_IN_PACKAGE.has(name))).toEqual([]);
    expect([...KEPT_IN_PACKAGE].filter((name) => modules.has(name))).toEqual([]);
  });

  it.each([
    [
      'IonTextarea',
      "from '@stencil/react-output-target/runtime'",
      "from '@ionic/core/components/ion-textarea.js'",
    ],
    ['IonButton', 'as createRoutingComponent }', "from '@ionic/core/components/ion-button.js'"],
    ['IonAlert', 'as createInlineOverlayComponent }', "from '@ionic/core/components/ion-alert.js'"],
  ])('makes %s from its own definition and its own element', (name, factory, element) => {
    const { code } = modules.get(name)!;
    expect(code).toContain(factory);
    expect(code).toContain(element);
    expect(code).toContain(`export { ${name} };`);
    // `componentModules` joins the code from pieces of text, so only a parse shows that the result
    // is valid syntax.
    expect(() => parseAst(code)).not.toThrow();
    // Its element and nothing else of Ionic's.
    expect(code.match(/@ionic\/core\/components\/[\w-]+\.js/g)).toHaveLength(1);
  });

  it('gives every module an import for each name it refers to', () => {
    // Collects the misses of all modules as "component: name", so that one failure lists every one
    // of them.
    const unbound: string[] = [];
    for (const { name, code } of modules.values()) {
      const program = parseAst(code);
      const declared = new Set<string>();
      for (const node of program.body) {
        if (node.type === 'ImportDeclaration') for (const s of node.specifiers) declared.add(s.local.name);
        // A generated module declares one constant, the wrapper itself, so the component's name
        // stands for that declaration.
        if (node.type === 'VariableDeclaration') declared.add(name);
      }
      for (const used of referencedNames(program)) if (!declared.has(used)) unbound.push(`${name}: ${used}`);
    }
    expect(unbound).toEqual([]);
  });

  it('keeps @ionic/react valid, on its own lines, with its factories exported', () => {
    const shaken = treeShakableIonicReact(dist);
    expect(() => parseAst(shaken)).not.toThrow();
    // The added import shares the first line and the added export follows the last, so the text
    // may gain lines but not lose any.
    expect(shaken.split('\n').slice(0, dist.split('\n').length)).toHaveLength(dist.split('\n').length);
    expect(shaken).not.toMatch(/extends React\./);
    expect(shaken).toMatch(/^const IonTabBar = \/\*@__PURE__\*\/ createForwardRef\(/m);
    expect(shaken).toContain('createInlineOverlayComponent as __moxCreateInlineOverlayComponent');
  });
});

/** The identifiers a program refers to (not property names, not the keys of object literals). */
function referencedNames(node: unknown, found = new Set<string>()): Set<string> {
  // Walks the syntax tree without knowing its node types: each array and object is entered, and
  // `found` is passed down so that all levels fill one set.
  if (Array.isArray(node)) {
    for (const child of node) referencedNames(child, found);
    return found;
  }
  if (node === null || typeof node !== 'object') return found;
  const n = node as Record<string, unknown> & { type?: string };
  if (n.type === 'Identifier') found.add(n.name as string);
  for (const [key, child] of Object.entries(n)) {
    // In `{ color: value }` only `value` is a reference, but in `{ [color]: value }` both are. The
    // shorthand `{ color }` still counts, through the property's value.
    if (n.type === 'Property' && key === 'key' && n.computed !== true) continue;
    // For `a.b` this leaves `a` alone, while `a[b]` gives both.
    if (n.type === 'MemberExpression' && key === 'property' && n.computed !== true) continue;
    // Import and export statements are skipped whole, since their specifiers would otherwise count
    // as uses.
    if (n.type === 'ImportDeclaration' || n.type === 'ExportNamedDeclaration') continue;
    referencedNames(child, found);
  }
  return found;
}

describe("the app's imports of @ionic/react", () => {
  const components = new Set(['IonButton', 'IonModal', 'IonInput']);
  it.each([
    [
      "import { IonButton, IonIcon } from '@ionic/react';",
      "import { IonIcon } from '@ionic/react'; import { IonButton } from '\0ionic-react-component:IonButton';",
    ],
    [
      'import { IonModal as Modal } from "@ionic/react"',
      "import { IonModal as Modal } from '\0ionic-react-component:IonModal';",
    ],
    [
      "import {\n  IonButton,\n  IonInput,\n} from '@ionic/react';\nconst x = 1;",
      "import { IonButton } from '\0ionic-react-component:IonButton'; import { IonInput } from '\0ionic-react-component:IonInput';\n\n\n\nconst x = 1;",
    ],
  ])('points %j at the components, on as many lines', (code, expected) => {
    // In the third case the import spans three line breaks. They are put back after the new
    // statements, and with the break that was already there `const x` stays on line five.
    expect(pointImportsAtComponents(code, components)).toBe(expected);
  });

  it.each([
    "import { IonIcon, setupIonicReact } from '@ionic/react';",
    "import { IonButton } from '@ionic/core/components/ion-button.js';",
    'const text = "IonButton";',
  ])('leaves %j as it is', (code) => {
    // Null, not the same text, tells the plugin's `transform` that there is nothing to replace.
    expect(pointImportsAtComponents(code, components)).toBeNull();
  });
});
