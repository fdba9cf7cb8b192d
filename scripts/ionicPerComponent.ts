import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { splitImports } from './splitImports.ts';

// @ionic/react defines all its simple components in one module, so every component any page uses
// ships in the chunk of the first page that imports the package: the login page. In builds, this
// plugin moves each simple component (the package's own definition, unchanged) into a module of its
// own, takes it out of the package module, and points our imports of it at that module. A component
// then lands in the chunks of the pages using it. (A re-exporting module would not do: chunks follow
// static imports, used or not.)

const PART = '\0ionic-per-component/';
const PART_IMPORT = 'ionic-per-component/';

interface Part {
  name: string;
  importLine: string;
  definition: string;
}

export function readParts(source: string): Part[] {
  const imports = new Map<string, string>();
  const importPattern =
    /^import \{ \w+ as ([\w$]+), defineCustomElement as [\w$]+ \} from '@ionic\/core\/components\/ion-[\w-]+\.js';$/gm;
  for (const m of source.matchAll(importPattern)) imports.set(m[1], m[0]);
  const parts: Part[] = [];
  const definitionPattern = /^const (\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const [definition, name] of source.matchAll(definitionPattern)) {
    const elementClass = /elementClass: ([\w$]+),/.exec(definition)?.[1];
    const importLine = elementClass ? imports.get(elementClass) : undefined;
    if (!importLine || !elementClass) continue;
    // Only what nothing else in the package uses can move: the name appears in its import, its
    // definition and the export list, the element class in its import and its definition alone.
    const uses = (word: string): number =>
      source.match(new RegExp(`(?<![\\w$])${word.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0;
    if (uses(name) !== 3 || uses(elementClass) !== 2) continue;
    parts.push({ name, importLine, definition });
  }
  return parts;
}

/**
 * The package's class components (tabs, tab bar and button, back button, router outlet) stay in the bundle
 * even when nothing uses them: a class extending `React.Component` counts as a side effect. Wrapped in a
 * pure call they go when unused, taking their Ionic elements with them.
 */
export function pureClasses(source: string): string {
  return source
    .replace(
      /^class ([\w$]+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)\n\}$/gm,
      (_all, name: string, base: string, body: string) =>
        `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {\n${body}\n})();`,
    )
    .replace(/^const ([\w$]+) = (React\.memo|createForwardRef)\(/gm, 'const $1 = /*@__PURE__*/ $2(');
}

export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  const packageEntry = require.resolve('@ionic/react');
  let parts: Map<string, Part> | undefined;
  const load = (): Map<string, Part> => {
    parts ??= new Map(readParts(readFileSync(packageEntry, 'utf8')).map((p) => [p.name, p]));
    return parts;
  };

  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(PART_IMPORT)) return PART + source.slice(PART_IMPORT.length);
      // The moved definitions import what the package itself imports.
      if (importer?.startsWith(PART)) return this.resolve(source, packageEntry, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(PART)) return null;
      const part = load().get(id.slice(PART.length));
      if (!part) return null;
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        part.importLine,
        part.definition,
        `export { ${part.name} };`,
      ].join('\n');
    },
    transform(code, id) {
      const path = id.split('?')[0];
      if (/[\\/]src[\\/].*\.tsx?$/.test(path) && !path.includes('node_modules')) {
        return splitImports(code, '@ionic/react', (name) => load().has(name), PART_IMPORT);
      }
      if (path !== packageEntry) return null;
      let out = pureClasses(code);
      for (const part of load().values()) {
        out = out.replace(`${part.importLine}\n`, '').replace(`${part.definition}\n`, '');
        out = out.replace(new RegExp(`(^export \\{[^}]*?)\\b${part.name}, `, 'm'), '$1');
      }
      return { code: out, map: null };
    },
  };
}
