/*
 * Opens the SQLite database behind the server and creates the tables it needs. openDb connects,
 * turns on foreign key checks, runs the core table script and then the scripts that route modules
 * bring along, and hands the connection back. The scripts run again at each opening, so they have
 * to tolerate tables that already exist. BASE supplies the id, time, state and user columns that
 * many of the core tables share.
 */
import Database from 'better-sqlite3';
import { routeModules } from './routes';

/**
 * The connection type under one name, so that other modules can take a database without importing
 * the driver themselves.
 */
export type Db = Database.Database;

/**
 * Tables of the account, file, release and shared content data. Columns carry the JSON key of the
 * record they feed, so that a row reads straight into its record; secrets (`passwordHash`, `imToken`)
 * are never selected into a record. Booleans are 0/1 integers.
 */
const BASE = `id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT`;

/**
 * BASE has no trailing comma, so each use adds one before the table's own columns. SQLite lets a
 * UNIQUE column hold many NULLs, so users without a mobile number must carry NULL: two empty
 * strings in sysUserMobile would collide.
 */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS sys_user (
  ${BASE},
  sysUserAccount TEXT NOT NULL UNIQUE,
  sysUserName TEXT,
  sysUserAvatar TEXT,
  sysUserMobile TEXT UNIQUE,
  sysUserGender TEXT,
  sysUserNation TEXT,
  sysUserDepartment TEXT,
  sysUserOrganization TEXT,
  sysUserPoliticsStatus TEXT,
  sysUserMobileVersion TEXT,
  sysUserMobileType TEXT,
  sysUserMobileSys TEXT,
  sysUserRemark TEXT,
  sysUserUnit TEXT,
  sysUserOrganizationName TEXT,
  sysUserDepartmentName TEXT,
  sysUserNationName TEXT,
  sysUserPoliticsStatusName TEXT,
  passwordHash TEXT NOT NULL,
  imToken TEXT
);
CREATE TABLE IF NOT EXISTS sys_member (
  ${BASE},
  sysUserId TEXT NOT NULL UNIQUE REFERENCES sys_user(id),
  sysMemberName TEXT,
  sysMemberMobile TEXT,
  sysMemberGender TEXT,
  sysMemberNation TEXT,
  sysMemberDepartment TEXT,
  sysMemberPosition TEXT,
  sysMemberEducation TEXT,
  sysMemberOrganization TEXT,
  sysMemberJoinTime TEXT,
  sysMemberBirthday TEXT,
  sysMemberIdNumber TEXT,
  sysMemberLocation TEXT,
  sysMemberCommittee INTEGER,
  sysMemberStandingCommittee INTEGER,
  sysMemberEmail TEXT,
  sysTimesId TEXT,
  sysMemberOrganizationName TEXT,
  sysMemberDepartmentName TEXT,
  sysMemberNationName TEXT,
  sysMemberEducationName TEXT
);
CREATE TABLE IF NOT EXISTS sys_role (
  ${BASE},
  sysRoleName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sys_role_permission (
  sysRoleId TEXT NOT NULL REFERENCES sys_role(id),
  code TEXT NOT NULL,
  PRIMARY KEY (sysRoleId, code)
);
CREATE TABLE IF NOT EXISTS sys_user_role (
  sysUserId TEXT NOT NULL REFERENCES sys_user(id),
  sysRoleId TEXT NOT NULL REFERENCES sys_role(id),
  PRIMARY KEY (sysUserId, sysRoleId)
);
CREATE TABLE IF NOT EXISTS sys_file (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  createTime TEXT,
  createUser TEXT
);
CREATE TABLE IF NOT EXISTS app_release (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
  downloadUrl TEXT,
  downloadFileKey TEXT REFERENCES sys_file(key),
  versionName TEXT,
  versionCode TEXT,
  versionDescription TEXT,
  versionFlag INTEGER NOT NULL DEFAULT 0,
  versionApproval INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sys_times (
  ${BASE},
  sysTimesName TEXT,
  sysTimesOnCurrentTimes INTEGER NOT NULL DEFAULT 0,
  sysTimesSort INTEGER
);
CREATE TABLE IF NOT EXISTS sys_dict (
  ${BASE},
  sysDictName TEXT,
  sysDictParent TEXT,
  sysDictSort INTEGER
);
CREATE TABLE IF NOT EXISTS cms_category (
  ${BASE},
  cmsCategoryName TEXT,
  cmsCategorySort INTEGER,
  cmsCategorySuperior TEXT,
  cmsCategoryExtra TEXT,
  cmsCategoryTop INTEGER,
  cmsCategoryType TEXT
);
CREATE TABLE IF NOT EXISTS cms_notice (
  ${BASE},
  cmsNoticeTitle TEXT,
  cmsNoticeSort INTEGER,
  cmsNoticePublish TEXT,
  cmsNoticeFileKey TEXT,
  cmsNoticeFileVideo TEXT,
  cmsNoticeOpen INTEGER,
  cmsNoticeTop INTEGER,
  cmsNoticeCallbackStartTime TEXT,
  cmsNoticeCallbackEndTime TEXT,
  cmsNoticeCallbackType TEXT,
  meetingAssociationId TEXT,
  cmsNoticeAllowShare INTEGER,
  cmsNoticeCallbackOpen INTEGER,
  cmsNoticeContext TEXT,
  cmsNoticePublishName TEXT
);
-- Which demo data sets have been written (by name), so that a data set added later is seeded once.
CREATE TABLE IF NOT EXISTS standin_seed (
  name TEXT PRIMARY KEY,
  seededAt TEXT NOT NULL
);
`;

/** Opens (or creates) the database and brings its tables up to date. ':memory:' gives a fresh one. */
export function openDb(file: string): Db {
  const db = new Database(file);
  // SQLite keeps this setting per connection and ignores a change inside a transaction, so it is
  // set at each opening before anything else runs. The REFERENCES clauses are enforced only while
  // it is on.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS leaves a table that is already there untouched, so reopening a file keeps its
  // rows.
  db.exec(CORE_SCHEMA);
  // Module scripts come after the core script and may therefore build on its tables. A module
  // without a schema is skipped.
  for (const module of routeModules) if (module.schema) db.exec(module.schema);
  return db;
}
