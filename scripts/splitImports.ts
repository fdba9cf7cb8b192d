// `import { a, b as c } from 'pkg';` → `import { a } from '<prefix>a';` for each name `moves`, the rest
// still from the package. The result has as many lines as the statement had, so that the lines below
// keep their numbers.
export function splitImports(
  code: string,
  pkg: string,
  moves: (name: string) => boolean,
  prefix: string,
): { code: string; map: null } | null {
  const quoted = pkg.replace(/[/.]/g, (c) => `\\${c}`);
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${quoted}';`, 'g');
  let changed = false;
  const out = code.replace(statement, (whole, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const name = /^(\w+)/.exec(specifier)?.[1];
      if (name && name !== 'type' && moves(name))
        moved.push(`import { ${specifier} } from '${prefix}${name}';`);
      else kept.push(specifier);
    }
    if (moved.length === 0) return whole;
    changed = true;
    const lines = [...moved, ...(kept.length ? [`import { ${kept.join(', ')} } from '${pkg}';`] : [])];
    return lines.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? { code: out, map: null } : null;
}
