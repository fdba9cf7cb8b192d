/** Shown when the category a page asks for is not in the category list. */
export const NO_CATEGORY_FOUND = '未能查询到相关栏目信息.';
