import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/*
 * Ionic React in one module per component.
 *
 * @ionic/react is a single module that defines every component wrapper, each over its custom
 * element from Ionic's custom-elements build (@ionic/core/components/ion-*.js). A bundler cannot
 * split one module between chunks, so a component that only a lazily loaded screen uses would still
 * be fetched with the first screen, and, as @ionic/core declares no "sideEffects", so would every
 * other component @ionic/react names.
 *
 * This plugin, for production builds (the development server serves @ionic/react pre-bundled, whole):
 *  - serves each component wrapper as a module of its own, made from @ionic/react's own definition
 *    of it (the same call with the same arguments), and points the app's
 *    `import { IonButton } from '@ionic/react'` at it, so the wrapper and its custom element land in
 *    the chunk of the screens that use them;
 *  - marks the definitions @ionic/react keeps for itself as free of side effects, so the ones the
 *    app does not use are left out.
 * Hooks, IonApp, IonIcon, IonPage and the other class-based components stay in @ionic/react, whose
 * React contexts must exist once.
 */

const PACKAGE = '@ionic/react';
const VIRTUAL = '\0ionic-react-component:';
const ROUTING_FACTORY = '__moxCreateRoutingComponent';
const OVERLAY_FACTORY = '__moxCreateInlineOverlayComponent';

/** One wrapper definition of @ionic/react and the imports its statement refers to. */
export interface ComponentModule {
  readonly name: string;
  readonly code: string;
}

/** The local names @ionic/react imports, each with the import statement that brings it in. */
function importedBindings(dist: string): Map<string, { imported: string; source: string }> {
  const bindings = new Map<string, { imported: string; source: string }>();
  for (const match of dist.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    const source = match[2]!;
    if (!source.startsWith('@ionic/core/components/') && !source.startsWith('ionicons/components/')) continue;
    for (const specifier of match[1]!.split(',')) {
      const [imported, local = imported] = specifier.trim().split(/\s+as\s+/);
      if (imported) bindings.set(local!, { imported, source });
    }
  }
  return bindings;
}

const DEFINITION =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent\(\{\n[\s\S]*?\n\}\)|createRoutingComponent\([^)]*\)|createInlineOverlayComponent\([^)]*\));$/gm;

/**
 * A module for each component wrapper of @ionic/react's module text `dist` made by one of its three
 * factories; `packageId` is how the generated modules import @ionic/react's own factories.
 */
export function componentModules(dist: string, packageId = PACKAGE): Map<string, ComponentModule> {
  const bindings = importedBindings(dist);
  const modules = new Map<string, ComponentModule>();
  for (const match of dist.matchAll(DEFINITION)) {
    const name = match[1]!;
    const statement = match[0];
    const lines: string[] = [];
    if (statement.includes('createComponent(')) {
      lines.push("import React from 'react';");
      lines.push("import { createComponent } from '@stencil/react-output-target/runtime';");
    } else if (statement.includes('createRoutingComponent(')) {
      lines.push(`import { ${ROUTING_FACTORY} as createRoutingComponent } from '${packageId}';`);
    } else {
      lines.push(`import { ${OVERLAY_FACTORY} as createInlineOverlayComponent } from '${packageId}';`);
    }
    const bySource = new Map<string, string[]>();
    for (const local of new Set(statement.match(/[A-Za-z_][\w$]*\$[\w$]*/g) ?? [])) {
      const binding = bindings.get(local);
      if (binding === undefined)
        throw new Error(`${PACKAGE}: ${name} uses ${local}, which it does not import.`);
      const specifiers = bySource.get(binding.source) ?? [];
      specifiers.push(`${binding.imported} as ${local}`);
      bySource.set(binding.source, specifiers);
    }
    for (const [source, specifiers] of bySource)
      lines.push(`import { ${specifiers.join(', ')} } from '${source}';`);
    lines.push(statement, `export { ${name} };`);
    modules.set(name, { name, code: `${lines.join('\n')}\n` });
  }
  return modules;
}

/**
 * @ionic/react's module with its own definitions marked free of side effects and its component
 * factories exported. Lines are kept where they are, so its source map still fits.
 */
export function treeShakableIonicReact(dist: string): string {
  const marked = dist
    // A class over a member of React's CommonJS module counts as a side effect (the member might be
    // a getter); over an imported binding it does not.
    .replace(/extends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
    .replace(
      /^(const [\w$]+ = )(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/gm,
      '$1/*@__PURE__*/ $2(',
    );
  return (
    `import { Component as React$Component, PureComponent as React$PureComponent } from 'react'; ${marked}\n` +
    `export { createRoutingComponent as ${ROUTING_FACTORY}, createInlineOverlayComponent as ${OVERLAY_FACTORY} };\n`
  );
}

/**
 * `code` with each named import of a component in `components` from @ionic/react taken from that
 * component's own module instead; everything else is left as it was, on the same lines.
 */
export function pointImportsAtComponents(code: string, components: ReadonlySet<string>): string | null {
  let changed = false;
  const result = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2\s*;?/g,
    (statement, list: string) => {
      const kept: string[] = [];
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const specifier = raw.trim();
        if (specifier === '') continue;
        const imported = specifier.split(/\s+as\s+/)[0]!;
        if (components.has(imported)) own.push(`import { ${specifier} } from '${VIRTUAL}${imported}';`);
        else kept.push(specifier);
      }
      if (own.length === 0) return statement;
      changed = true;
      const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '${PACKAGE}';` : '';
      // As many lines as before, so that the lines after it keep their places.
      const newlines = statement.split('\n').length - 1;
      return [rest, ...own].filter(Boolean).join(' ') + '\n'.repeat(newlines);
    },
  );
  return changed ? result : null;
}

export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  const distPath = require.resolve(PACKAGE);
  const dist = readFileSync(distPath, 'utf8');
  const modules = componentModules(dist);
  if (modules.size < 50) {
    throw new Error(
      `${PACKAGE}: only ${modules.size} component definitions found; its module changed shape.`,
    );
  }
  const components = new Set(modules.keys());
  return {
    name: 'mox:ionic-per-component',
    apply: 'build',
    async resolveId(source, importer) {
      if (source.startsWith(VIRTUAL)) return source;
      // The generated modules import what @ionic/react imports, from where it stands.
      if (importer?.startsWith(VIRTUAL)) {
        if (source === PACKAGE) return distPath;
        return this.resolve(source, distPath, { skipSelf: true });
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const module = modules.get(id.slice(VIRTUAL.length));
      if (module === undefined) throw new Error(`${PACKAGE} has no component ${id.slice(VIRTUAL.length)}.`);
      return { code: module.code, moduleSideEffects: false };
    },
    transform(code, id) {
      if (id === distPath) return { code: treeShakableIonicReact(code), map: null };
      if (id.startsWith('\0') || id.includes('/node_modules/') || !code.includes(PACKAGE)) return null;
      const pointed = pointImportsAtComponents(code, components);
      return pointed === null ? null : { code: pointed, map: null };
    },
  };
}
