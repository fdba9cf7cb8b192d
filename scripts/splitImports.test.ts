/*
 * Checks the build-time rewriting of Ionic and icon imports, partly on small sources written here
 * and partly on the installed packages. The second kind matters on upgrades: the readers find
 * definitions by their exact text layout, and a changed layout yields fewer matches, not an error.
 * The Ionic parts are read once, when the module loads, and shared through `split`; the other
 * tests read or build their own input.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pureClasses, readParts } from './ionicPerComponent';
import { readIcons } from './ioniconsPerIcon';
import { splitImports } from './splitImports';

/**
 * Keyed by component name, as in the plugin, so that `parts.has` can decide which names move.
 */
const parts = new Map(
  readParts(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8')).map((p) => [
    p.name,
    p,
  ]),
);

const split = (code: string) =>
  splitImports(code, '@ionic/react', (n) => parts.has(n), 'ionic-per-component/');

describe('moving Ionic components out of the package module', () => {
  it('finds the simple components of the installed package, not the wrapped ones', () => {
    // A loose lower bound: it catches patterns that stopped matching without tying the test to one
    // package version.
    expect(parts.size).toBeGreaterThan(50);
    for (const name of ['IonRefresher', 'IonToggle', 'IonContent', 'IonInput'])
      expect(parts.has(name)).toBe(true);
    // Components with behaviour of their own in the package, or used inside it, stay.
    for (const name of ['IonButton', 'IonPage', 'IonTabs', 'IonPopover', 'IonIcon'])
      expect(parts.has(name)).toBe(false);
  });

  it('splits an import, keeping aliases, type specifiers, the rest and the line count', () => {
    // The statement covers six lines and mixes two names that move, one that stays and a type
    // specifier, which never moves.
    const code = [
      'import {',
      '  IonContent as Body,',
      '  IonButton,',
      '  type AnimationBuilder,',
      '  IonToggle,',
      "} from '@ionic/react';",
      'const x = 1;',
    ].join('\n');
    // A null result becomes an empty text, so the expectations below fail with a readable message.
    const out = split(code)?.code ?? '';
    expect(out).toContain("import { IonContent as Body } from 'ionic-per-component/IonContent';");
    expect(out).toContain("import { IonToggle } from 'ionic-per-component/IonToggle';");
    expect(out).toContain("import { IonButton, type AnimationBuilder } from '@ionic/react';");
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out.split('\n').at(-1)).toBe('const x = 1;');
  });

  it('leaves files without a moved component alone', () => {
    expect(split("import { IonButton } from '@ionic/react';")).toBeNull();
    // The pattern wants the brace right after `import`, so a type-only import is not even matched.
    expect(split("import type { AnimationBuilder } from '@ionic/react';")).toBeNull();
  });
});

describe('one module per icon', () => {
  it('reads every icon of the installed set with its value', () => {
    const icons = readIcons(
      readFileSync(
        createRequire(import.meta.url)
          .resolve('ionicons/icons')
          .replace(/\.js$/, '.mjs'),
        'utf8',
      ),
    );
    expect(icons.size).toBeGreaterThan(1000);
    // The value keeps its quotes from the source, because the plugin pastes it unchanged into the
    // generated module.
    expect(icons.get('closeOutline')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });

  it('points each imported icon at its own module', () => {
    const out = splitImports(
      "import { mic, close as shut } from 'ionicons/icons';",
      'ionicons/icons',
      () => true,
      'icon/',
    );
    // The exported name, not the alias, picks the module: `close as shut` leads to "icon/close".
    // With nothing kept, no import of the package remains.
    expect(out?.code).toBe("import { mic } from 'icon/mic'; import { close as shut } from 'icon/close';");
  });
});

describe("the package module's class components", () => {
  it('become pure expressions, so that unused ones are dropped, and still run the same', () => {
    // The stub gives `React.Component` an empty class, so the result can run without React. The
    // method is indented because the pattern ends a class at the first closing brace at the start
    // of a line.
    const source = [
      'const Base = { Component: class {} };',
      'const React = Base;',
      'class IonTabs extends React.Component {',
      '    label() {',
      "        return 'tabs';",
      '    }',
      '}',
      'const IonTabBar = createForwardRef(IonTabs, "IonTabBar");',
    ].join('\n');
    const out = pureClasses(source);
    expect(out).toContain('const IonTabs = /*@__PURE__*/ (() => class IonTabs extends React.Component {');
    expect(out).toContain('const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabs');
    // `createForwardRef` comes in as a parameter; a stub is enough, as only the class is used.
    const run = new Function('createForwardRef', `${out}\nreturn new IonTabs().label();`);
    expect(run(() => undefined)).toBe('tabs');
  });

  it('are all wrapped in the installed package, which still parses', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    const out = pureClasses(source);
    expect(out).not.toMatch(/^class \w+ extends React\.(Pure)?Component \{$/m);
    // Guards the check above, which would also hold for a source without any such class.
    expect(out).toMatch(/^const IonBackButton = \/\*@__PURE__\*\/ \(\(\) => class IonBackButton/m);
  });
});
