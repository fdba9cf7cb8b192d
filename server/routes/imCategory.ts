/*
 * Stores the member directory and answers it either as one nested tree or as a single category
 * with its members. The tree comes from one ordered query: rows are grouped by parent in memory,
 * then built downwards from the roots. The detail route reads one row and joins its members to
 * users who are not deleted. Both answers leave out a category whose state is not '启用'.
 */
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../routeModule';
import { personOf } from './content';

/**
 * The member directory: a tree of categories (a branch holds sub-categories, possibly none; a leaf
 * holds members).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS im_category (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  imCategoryName TEXT,
  imCategorySuperior TEXT,
  imCategorySort INTEGER NOT NULL DEFAULT 0,
  isBranch INTEGER NOT NULL DEFAULT 0,
  hasUsed INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS im_category_user (
  categoryId TEXT NOT NULL REFERENCES im_category(id),
  userId TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (categoryId, userId)
);
`;

interface CategoryRow {
  id: string;
  createTime: string | null;
  updateTime: string | null;
  state: string;
  createUser: string | null;
  updateUser: string | null;
  imCategoryName: string | null;
  imCategorySuperior: string | null;
  imCategorySort: number;
  isBranch: number;
  hasUsed: number;
}

interface CategoryNode extends Omit<CategoryRow, 'isBranch' | 'hasUsed'> {
  hasUsed: boolean;
  children?: CategoryNode[];
}

/**
 * `isBranch` is not sent: it survives as the presence of `children`, which the tree builder also
 * tests to decide whether to descend.
 */
function nodeOf({ isBranch, hasUsed, ...row }: CategoryRow): CategoryNode {
  return isBranch ? { ...row, hasUsed: hasUsed === 1, children: [] } : { ...row, hasUsed: hasUsed === 1 };
}

/** The live tree, siblings by sort; with `str`, the nodes whose name holds it, under their ancestors. */
export function categoryTree(db: Db, str = ''): CategoryNode[] {
  const rows = db
    .prepare(`SELECT * FROM im_category WHERE state = '启用' ORDER BY imCategorySort, id`)
    .all() as CategoryRow[];
  const byParent = new Map<string, CategoryRow[]>();
  for (const row of rows) {
    // Rows without a superior share the key the final call starts from. A row whose parent is not
    // live is filed under an id that is never visited, so its whole subtree stays out of the
    // answer.
    const parent = row.imCategorySuperior ?? '';
    byParent.set(parent, [...(byParent.get(parent) ?? []), row]);
  }
  // Depth is 0 at the roots, so at most 21 levels are answered; a branch on the last one comes out
  // without sub-categories.
  const build = (parent: string, depth: number): CategoryNode[] => {
    const out: CategoryNode[] = [];
    // A cycle in stored data must not loop for ever.
    if (depth > 20) return out;
    for (const row of byParent.get(parent) ?? []) {
      const node = nodeOf(row);
      if (node.children) node.children = build(row.id, depth + 1);
      const hit = str === '' || (row.imCategoryName ?? '').includes(str);
      // Children are filtered before their parent is judged. With the demo data, "教育" keeps 界别
      // only as an ancestor of 教育界 and drops 经济界, while "界别" keeps that node with no children,
      // because a match does not carry its descendants along.
      if (hit || (node.children && node.children.length > 0)) out.push(node);
    }
    return out;
  };
  return build('', 0);
}

export const imCategoryRoutes: RouteModule = {
  name: 'imCategory',
  schema: SCHEMA,
  register(api, { db }) {
    api.get('/im/category/list', (c) => c.json(ok(categoryTree(db, (c.req.query('str') ?? '').trim()))));

    api.get('/im/category/detail', (c) => {
      const row = db
        .prepare(`SELECT * FROM im_category WHERE id = ? AND state = '启用'`)
        .get(c.req.query('id') ?? '') as CategoryRow | undefined;
      if (!row) return c.json(fail(400, '分类不存在'));
      const { isBranch: _branch, hasUsed: _used, ...category } = row;
      const members = db
        .prepare(
          `SELECT cu.userId FROM im_category_user cu JOIN sys_user u ON u.id = cu.userId
           WHERE cu.categoryId = ? AND u.state <> '删除' ORDER BY cu.sort, cu.userId`,
        )
        .all(row.id) as { userId: string }[];
      return c.json(
        ok({
          ...category,
          imCategoryRelationUsers: members.map((m) => personOf(c, db, m.userId)).filter((p) => p !== null),
        }),
      );
    });
  },
};
