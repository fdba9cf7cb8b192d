/** The columns most tables begin with, in the order the records list them. */
export const BASE_KEYS = ['id', 'createTime', 'updateTime', 'state', 'createUser', 'updateUser'] as const;
