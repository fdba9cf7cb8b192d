import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { splitImports } from './splitImports.ts';

// 'ionicons/icons' is one module of constants: every icon any page uses would ship with the login
// page, which imports the module too. In builds, each icon we import gets a module of its own holding
// just its constant, so it lands with the pages that use it.

const ICON = '\0ionicons-per-icon/';
const ICON_IMPORT = 'ionicons-per-icon/';

export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(m[1], m[2]);
  return icons;
}

export function ioniconsPerIcon(): Plugin {
  const require = createRequire(import.meta.url);
  let icons: Map<string, string> | undefined;
  const load = (): Map<string, string> => {
    icons ??= readIcons(readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8'));
    return icons;
  };

  return {
    name: 'ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(ICON_IMPORT) ? ICON + source.slice(ICON_IMPORT.length) : null;
    },
    load(id) {
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(ICON.length);
      const value = load().get(name);
      return value === undefined ? null : `export const ${name} = ${value};`;
    },
    transform(code, id) {
      const path = id.split('?')[0];
      if (!/[\\/]src[\\/].*\.tsx?$/.test(path) || path.includes('node_modules')) return null;
      return splitImports(code, 'ionicons/icons', (name) => load().has(name), ICON_IMPORT);
    },
  };
}
