/*
 * Checks the exported record classes against a hand-written table of their JSON keys, so a changed
 * schema has to be matched by a changed row. Each row is parsed into keys, from which the tests
 * build a full object, the expected result of an empty one and a set of wrong values, then run
 * them through `fromJson` and `toJson`. The later blocks cover what a row cannot express: getters,
 * conversions between records, local flags, nesting and error texts. Tests share only constants
 * and build their own records, so their order does not matter.
 */
import * as beans from './index';
import type { JsonObject } from './index';

/**
 * The small part of a record class that the table tests use. It lets classes with different type
 * parameters stand in one array.
 */
interface Reader {
  readonly schema: { readonly name: string };
  fromJson(json: unknown): { toJson(): JsonObject };
}

/*
 * Every record's JSON keys in reading order, written out by hand from the server's key tables:
 * `key` is text, `:int`, `:bool`, `:texts` (list of text), `:rec`, `:list` (list of records),
 * `:wrapped` (list of objects holding the record under `user`). Suffixes: `*` an empty list when
 * missing, `=false` / `=''` the value when missing, `?` a record written as null when empty.
 * `writes` gives the keys written for a full object when they differ from the keys read.
 */
const BASE = 'id createTime updateTime state createUser updateUser';
/**
 * The three page shapes differ in their flags: this one has none, `FULL` puts two before `pages`,
 * and `COUNT` puts `optimizeCountSql` ahead of those two. The position matters because written key
 * order is compared. `records` carries no `*`, so a page without it has no list.
 */
const SHORT = 'records:list total:int size:int current:int pages:int';
const FULL = 'records:list total:int size:int current:int hitCount:bool searchCount:bool pages:int';
const COUNT =
  'records:list total:int size:int current:int optimizeCountSql:bool hitCount:bool searchCount:bool pages:int';
/**
 * Shared by four file records, which therefore have to keep the same keys in the same order.
 */
const FILE = 'key size:int url name type';

/**
 * Each row holds a class, the keys it reads and, if needed, the keys it writes. The third entry is
 * for keys that are read but not written (`agreeList`), written but not read (`hasRead` of a
 * meeting) or written in another order (the invitee lists of a notice). Leaving it out asserts
 * that both lists are equal.
 */
const table: [Reader, string, string?][] = [
  [beans.UserBean, 'id name avatar extra:bool mobile'],
  [beans.FileBean, FILE],
  [beans.ImagesBean, FILE],
  [beans.FilesCallbackBean, FILE],
  [beans.UploadFileBean, FILE],
  [beans.DictBean, 'id sysDictName'],
  [beans.TimesBean, 'id sysTimesOnCurrentTimes:bool sysTimesName'],
  [beans.LoginBean, 'token success:bool message'],
  [
    beans.NewsCategoryBean,
    `${BASE} cmsCategoryName cmsCategorySort:int cmsCategorySuperior cmsCategoryExtra cmsCategoryTop:bool cmsCategoryType`,
    `${BASE} cmsCategoryName cmsCategorySort cmsCategorySuperior cmsCategoryExtra`,
  ],
  [beans.UserInfoBean, 'member:rec im permissions:texts* expireTime user:rec'],
  [
    beans.UserInfoBeanUser,
    `${BASE} sysUserAccount sysUserName sysUserAvatar sysUserMobile sysUserGender sysUserNation sysUserDepartment ` +
      'sysUserOrganization sysUserPoliticsStatus sysUserMobileVersion sysUserMobileType sysUserMobileSys sysUserRemark ' +
      "sysUserOrganizationName sysUserDepartmentName='' sysUserNationName sysUserPoliticsStatusName sysUserAvatarUrl",
  ],
  [
    beans.UserInfoBeanMember,
    `${BASE} sysUserId sysMemberName sysMemberMobile sysMemberGender sysMemberNation sysMemberDepartment ` +
      'sysMemberPosition sysMemberEducation sysMemberOrganization sysMemberJoinTime sysMemberBirthday sysMemberIdNumber ' +
      'sysMemberLocation sysMemberCommittee:bool sysMemberStandingCommittee:bool sysMemberEmail sysTimesId ' +
      'sysMemberOrganizationName sysMemberDepartmentName sysMemberNationName sysMemberEducationName',
  ],
  [beans.UserListBean, FULL],
  [
    beans.UserListBeanRecords,
    `${BASE} sysUserAccount sysUserName sysUserAvatar sysUserMobile sysUserGender sysUserNation sysUserOrganization ` +
      'sysUserMobileVersion sysUserMobileType sysUserMobileSys sysUserUnit sysUserRoles:list sysUserOrganizationName ' +
      'sysUserNationName sysUserAvatarUrl',
  ],
  [beans.SysUserRoles, 'id sysRoleName'],
  [
    beans.AndroidVersionBean,
    'id createTime updateTime state androidDownloadUrl androidVersionName androidVersionCode ' +
      'androidVersionDescription androidVersionFlag:bool androidVersionApproval:bool',
  ],
  [
    beans.IosVersionBean,
    'id createTime updateTime state iosDownloadUrl iosVersionName iosVersionCode iosVersionDescription ' +
      'iosVersionFlag:bool iosVersionApproval:bool',
  ],
  [
    beans.ContentCommonBean,
    'agreeCount:int hasAgree:bool=false discussList:list* readCount:int hasRead:bool agreeList:wrapped* hasCollect:bool',
    'agreeCount hasAgree discussList readCount hasRead',
  ],
  [
    beans.DiscussListBean,
    `${BASE} cmsDiscussReplyId cmsDiscussText cmsAssociationId cmsDiscussImage cmsDiscussVideo ` +
      'cmsDiscussExtraUsername cmsDiscussExtraMobile cmsDiscussRecommend:bool cmsDiscussType cmsDiscussReplyUser ' +
      'user:rec replyUser:rec children:list* agreeCount:int hasAgree:bool',
  ],
  [beans.CollectListBean, FULL],
  [
    beans.CollectListBeanRecord,
    'id createTime createUser cmsAssociationId cmsCollectTitle cmsCollectType cmsCollectUrl',
  ],
  [beans.MyMessageBean, 'title type hasRead:bool time id'],
  [beans.GetTextFromImageResponse, 'log_id:int words_result:list words_result_num:int'],
  [beans.OneWord, 'words'],
  [beans.NoticeListBean, FULL],
  [
    beans.NoticeListBeanRecord,
    `${BASE} cmsNoticeTitle cmsNoticeSort:int cmsNoticePublish cmsNoticeFileKey cmsNoticeFileVideo ` +
      'cmsNoticeOpen:bool cmsNoticeTop:bool cmsNoticeCallbackStartTime cmsNoticeCallbackEndTime cmsNoticeCallbackType ' +
      'meetingAssociationId cmsNoticeAllowShare:bool cmsNoticeCallbackOpen:bool cmsNoticeContext ' +
      'cmsNoticeInvite:list cmsNoticeCallbackInvite:list cmsNoticePublishName hasCallback:bool=false',
    `${BASE} cmsNoticeTitle cmsNoticeSort cmsNoticePublish cmsNoticeFileKey cmsNoticeFileVideo cmsNoticeOpen ` +
      'cmsNoticeTop cmsNoticeCallbackStartTime cmsNoticeCallbackEndTime cmsNoticeCallbackType meetingAssociationId ' +
      'cmsNoticeAllowShare cmsNoticeCallbackOpen cmsNoticeContext cmsNoticeCallbackInvite cmsNoticeInvite ' +
      'cmsNoticePublishName hasCallback',
  ],
  [beans.NoticeInvitBean, 'id sysUserId createTime createUser cmsAssociationId cmsInviteType user:rec'],
  [beans.NoticeCallbackItemBean, `${BASE} cmsNoticeCallbackCategory cmsNoticeId`],
  [beans.NewsRecordListBean, FULL],
  [
    beans.NewsRecordListBeanRecords,
    `${BASE} cmsNewsTitle cmsNewsViews:int cmsNewsImage cmsNewsSource cmsNewsSort:int cmsNewsType ` +
      'cmsNewsHeader:bool cmsNewsPersonAuditing cmsNewsPersonWriter cmsNewsPersonReader cmsNewsPersonPublish ' +
      'cmsNewsCategory cmsNewsUrl cmsNewsContext cmsCategories:list',
  ],
  [beans.NewsRecordListBeanRecordCmsCategories, 'id cmsCategoryName'],
  [beans.FeedbackListBean, COUNT],
  [
    beans.FeedbackListBeanRecords,
    'id createTime updateTime state createUser sysAdviseTitle sysAdviseContext sysAdviseReply',
    'id createTime updateTime state createUser sysAdviseTitle sysAdviseContext',
  ],
  [beans.MyJobListBean, 'createTime type title id content'],
  [beans.ScoreBean, 'date score:int rule:list'],
  [
    beans.ScoreBeanRule,
    `${BASE} evaluateRuleName evaluateRuleDescription evaluateRuleCode evaluateRuleScore:int ` +
      'evaluateRuleLimitDaily:int score:int rows:list',
  ],
  [
    beans.ScoreBeanRuleRows,
    'id createTime createUser evaluateRowsContent evaluateRowsCode evaluateRowsAssociation createDate',
  ],
  [beans.MicroAdviseListBean, FULL],
  [
    beans.MicroAdviseListBeanRecord,
    `${BASE} cmsAdviseImage cmsAdviseView:int cmsAdviseTitle cmsAdviseFile cmsAdviseCallback ` +
      'cmsAdviseCallbackFile cmsAdviseImportant:bool images:list files:list filesCallback:list content user:rec',
  ],
  [beans.DiscussPageBean, SHORT],
  [
    beans.DiscussRecord,
    `${BASE} cmsDiscussReplyId cmsDiscussText cmsAssociationId cmsDiscussImage cmsDiscussVideo ` +
      'cmsDiscussExtraUsername cmsDiscussExtraMobile cmsDiscussRecommend:bool cmsDiscussType cmsDiscussReplyUser ' +
      'user:rec replyUser:rec agreeCount:int cmsTitle',
  ],
  [beans.DiscussReplyUser, 'name avatar extra:bool'],
  [beans.TipsPageBean, SHORT],
  [beans.TipsPageBeanRecord, `${BASE} cmsTipsText cmsTipsKey cmsAssociationId files:list`],
  [beans.SocityListBean, FULL],
  [
    beans.SocityListBeanRecords,
    `${BASE} societyTitle societyCategoryId societyCategorySubId societyResult societyType ` +
      'societyReflectorOther societyExcellence:bool societyAuditDate societyImage sysTimesId image:rec user:rec ' +
      'auditUser:rec reflectorUser:rec otherUsers:list societyCategoryName societyCategorySubName hasFeedback:bool ' +
      'content organization:rec societyUseMethod sendUser societyAuditUser societyReflectorUser ' +
      'societySendOrganization societySendType societySendUser societySendYl:bool',
    `${BASE} societyTitle societyCategoryId societyCategorySubId societyResult societyType ` +
      'societyReflectorOther societyExcellence societyAuditDate societyImage sysTimesId image user ' +
      'auditUser reflectorUser otherUsers societyCategoryName societyCategorySubName hasFeedback ' +
      'content societyUseMethod sendUser societyAuditUser societyReflectorUser ' +
      'societySendOrganization societySendType societySendUser societySendYl',
  ],
  [beans.SocityListBeanSysOrganization, 'id sysOrganizationName'],
  [beans.TalkListBean, FULL],
  [
    beans.TalkListBeanRecords,
    `${BASE} cmsTalkSort:int cmsTalkImageSmall cmsTalkImageItem cmsTalkImageFace cmsTalkTitle ` +
      'cmsTalkDiscuss:bool cmsTalkTop:bool cmsTalkShare:bool cmsTalkOpen:bool cmsTalkViews:int content ' +
      'relationList:list tips:list cmsTalkImageSmallFile:rec cmsTalkImageItemFile:rec cmsTalkImageFaceFile:rec',
  ],
  [beans.RelationList, 'cmsMainId cmsAssociationId createTime cmsType cmsRelationSort:int info:rec'],
  [beans.Info, 'id type sort:int image title time source views:int'],
  [beans.Tips, 'id cmsTipsText cmsTipsKey files:list'],
  [beans.MeetingDetailListBean, FULL],
  [
    beans.MeetingDetailListBeanRecord,
    'id createTime updateTime state createUser meetingTitle meetingCategory sysDepartmentId ' +
      'meetingDateStopTakeOff meetingDateStartSign meetingDateStart meetingDateEnd meetingFile ' +
      'meetingLimitCount:int meetingHasEvaluate:bool meetingSignSecretKey meetingIsOpenEnroll:bool meetingView:int ' +
      'sysTimesId meetingIsTop:bool meetingIsOpen:bool content meetingStatus sysDepartmentName meetingCategoryName ' +
      'files:list auditUser:rec',
    'id createTime updateTime state createUser meetingTitle meetingCategory sysDepartmentId ' +
      'meetingDateStopTakeOff meetingDateStartSign meetingDateStart meetingDateEnd meetingFile ' +
      'meetingLimitCount meetingHasEvaluate meetingSignSecretKey meetingIsOpenEnroll meetingView ' +
      'sysTimesId meetingIsTop meetingIsOpen content meetingStatus sysDepartmentName meetingCategoryName ' +
      'hasRead files auditUser',
  ],
  [beans.MeetingCommonBean, 'leaveList:list* rowsList:list*'],
  [
    beans.MeetingLeaveListBean,
    'id createTime updateTime state createUser meetingId meetingLeaveStartDate meetingLeaveEndDate ' +
      'meetingLeaveReasonDict meetingLeaveContent meetingLeaveUserId meetingLeaveAuditDate meetingLeaveImage ' +
      'auditUser:rec leaveUser:rec files:list meetingTitle',
  ],
  [beans.MeetingLeaveUserBean, 'name id avatar extra:bool mobile'],
  [
    beans.MeetingRowsListBean,
    'id createTime updateTime state meetingId sysUserId meetingRowDataSource meetingRowHasSigned:bool ' +
      'meetingRowHasSpake:bool user:rec?',
  ],
  [
    beans.ImCategoryListBean,
    `${BASE} imCategoryName imCategorySuperior imCategorySort:int children:list hasUsed:bool`,
  ],
  [
    beans.ImCategoryDetailBean,
    `${BASE} imCategoryName imCategorySuperior imCategorySort:int imCategoryRelationUsers:list`,
  ],
  [beans.ImGroupListBean, FULL],
  [beans.ImGroupListBeanRecords, `${BASE} imGroupName imGroupDescription imGroupImage imGroupType`],
  [
    beans.ImGroupDetailBean,
    `${BASE} imGroupName imGroupDescription imGroupRelationUsers:list* imGroupImage imGroupType`,
  ],
];

/**
 * One parsed token of a table row.
 */
interface Key {
  name: string;
  kind: string;
  always: boolean;
  nullWhenEmpty: boolean;
  /**
   * Undefined means that no default was declared. false and '' are real defaults, so this must be
   * tested with `??` and not by truthiness.
   */
  orElse?: unknown;
}

/**
 * Splits a row at white space and parses each token. `agreeList:wrapped*` gives the name
 * `agreeList`, the kind `wrapped` and `always` true; a bare `id` gives the kind `text`.
 */
function parse(line: string): Key[] {
  return line.split(/\s+/).map((token) => {
    // The suffixes have a fixed order: kind, `*`, default, `?`. The pattern must match the whole
    // token, so an unsupported default such as `=true` is refused. Rows are parsed while the tests
    // are being set up, so such a mistake shows before any record is read.
    const m = /^(\w+)(?::(\w+))?(\*)?(?:=(false|''))?(\?)?$/.exec(token);
    if (!m) throw new Error(`bad token ${token}`);
    // The default is turned from its spelling into a value: `=false` becomes the boolean, and
    // `=''`, captured as two quote characters, becomes the empty string.
    return {
      name: m[1],
      kind: m[2] ?? 'text',
      always: m[3] === '*',
      orElse: m[4] === undefined ? undefined : m[4] === 'false' ? false : '',
      nullWhenEmpty: m[5] === '?',
    };
  });
}

/**
 * One acceptable value for each kind. Nested records are left empty because their own rows cover
 * their keys. They still have to be present, since a missing record or plain list writes no key
 * and the key comparison would fail.
 */
const sampleValue: Record<string, unknown> = {
  text: 'x',
  int: 7,
  bool: true,
  texts: ['x'],
  rec: {},
  list: [{}],
  wrapped: [{ user: {} }],
};

/**
 * Each value must be refused on its own. Near misses are included on purpose: '7' for a number, 0
 * for a flag, an array for a record. For `wrapped`, `[{}]` is wrong because the `user` key is
 * missing. null is not listed, because the tests below show it being read as a missing value.
 */
const wrongValues: Record<string, unknown[]> = {
  text: [1, true],
  int: [1.5, '7'],
  bool: ['true', 0],
  texts: ['x', [1]],
  rec: [[], 'x'],
  list: [{}, ['x']],
  wrapped: [{}, [{}], [{ user: 1 }]],
};

/**
 * Finds the record classes by two static members. `in` also looks along the class's prototype
 * chain, so an inherited `fromJson` counts. `JsonBean` and the page base classes have no row,
 * which holds only as long as they carry no `schema`.
 */
const exported = Object.entries(beans).filter(
  ([, value]) => typeof value === 'function' && 'schema' in value && 'fromJson' in value,
);

describe('every record', () => {
  it('the table covers every exported record, and each is named after its class', () => {
    // Both name lists are sorted, so only their contents count: an exported class without a row
    // fails, and so does a class listed twice.
    expect(table.map(([bean]) => bean.schema.name).sort()).toEqual(exported.map(([name]) => name).sort());
    // The name passed to `defineSchema` is a separate string, and error messages begin with it. A
    // schema copied from another class with the old name left in is caught here.
    exported.forEach(([name, bean]) => expect((bean as unknown as Reader).schema.name).toBe(name));
  });

  // The name goes first in each tuple because `%s` in the title takes the first entry.
  describe.each(table.map(([bean, reads, writes]) => [bean.schema.name, bean, reads, writes] as const))(
    '%s',
    (name, bean, reads, writes) => {
      const keys = parse(reads);
      // Built from the read keys alone, so a key that is only written, such as a meeting's
      // `hasRead`, is not in the input.
      const full = Object.fromEntries(keys.map((k) => [k.name, sampleValue[k.kind]]));

      // Cuts each token at its first suffix, `user:rec?` becoming `user`, so that a row without a
      // third entry can serve for writing too.
      const written = (writes ?? reads).split(/\s+/).map((token) => token.split(/[:=*?]/)[0]);

      it('writes a full object with its keys in order, and reads it back the same', () => {
        const json = bean.fromJson(full).toJson();
        // Compares order as well as presence, since `Object.keys` returns these names in the order
        // in which they were set.
        expect(Object.keys(json)).toEqual(written);
        // `toStrictEqual` tells a key holding undefined from a missing key, which `toEqual` would
        // let pass.
        expect(bean.fromJson(json).toJson()).toStrictEqual(json);
        // JSON text drops undefined and turns class instances into plain objects, so equality
        // after this trip shows that the output holds plain data only.
        expect(JSON.parse(JSON.stringify(json))).toStrictEqual(json);
      });

      it('reads an empty object to nothing, defaults and empty lists', () => {
        const json = bean.fromJson({}).toJson();
        // Goes over the read keys only; the meeting's write-only `hasRead` has its own test
        // further down.
        for (const k of keys) {
          const nested = k.kind === 'rec' || k.kind === 'list' || k.kind === 'wrapped';
          // The first rule that fits wins: an `always` list gives [], a `?` record null, other
          // nested kinds nothing, and a plain key its default or null. So `hasAgree:bool=false`
          // expects false and `agreeCount:int` expects null. `texts` is not among the nested
          // kinds, which works because its one key, `permissions`, has `*`.
          const expected = k.always ? [] : k.nullWhenEmpty ? null : nested ? undefined : (k.orElse ?? null);
          // A key that is read but not written, such as `hasCollect`, must be absent whatever the
          // rules above give.
          const value = written.includes(k.name) ? expected : undefined;
          // The key name is in the tuple so that a failure tells which key it was. Presence is
          // compared separately, because an absent key and one holding undefined both look up as
          // undefined.
          expect([k.name, k.name in json, json[k.name]]).toEqual([k.name, value !== undefined, value]);
        }
      });

      it('refuses a value of the wrong kind under any key, naming record and key', () => {
        const accepted: string[] = [];
        for (const k of keys) {
          // A kind misspelled in the table has no entry here, and looping over undefined then
          // fails the test.
          for (const value of wrongValues[k.kind]) {
            try {
              // The other keys keep good values, so a failure points to the replaced one.
              bean.fromJson({ ...full, [k.name]: value });
              // Collected instead of thrown, because an error thrown here would land in the
              // `catch` below. It also lets one run list several offending keys.
              accepted.push(`${k.name}=${JSON.stringify(value)}`);
            } catch (error) {
              expect(error).toBeInstanceOf(TypeError);
              // `\b` ends the key name, so an error about `images` cannot pass for one about
              // `image`, while an index as in `permissions[1]` still matches.
              expect((error as Error).message).toMatch(new RegExp(`^${name}\\.${k.name}\\b`));
            }
          }
        }
        expect(accepted).toEqual([]);
      });
    },
  );
});

describe('account records', () => {
  it('UserBean.fromUserInfo takes the stored avatar key; without a user everything is empty', () => {
    // Holds both the stored key and the address of the avatar, so that the result shows which of
    // them was taken.
    const info = beans.UserInfoBean.fromJson({
      user: {
        id: 'u1',
        sysUserName: '张三',
        sysUserAvatar: 'k.png',
        sysUserAvatarUrl: 'http://x',
        sysUserMobile: '1',
      },
    });
    // `extra` comes out as null because the profile's user has no such key.
    expect(beans.UserBean.fromUserInfo(info).toJson()).toEqual({
      id: 'u1',
      name: '张三',
      avatar: 'k.png',
      extra: null,
      mobile: '1',
    });
    // A profile without a `user` does not throw; it gives a person whose keys are all written as
    // null.
    expect(beans.UserBean.fromUserInfo(beans.UserInfoBean.fromJson({})).toJson()).toEqual({
      id: null,
      name: null,
      avatar: null,
      extra: null,
      mobile: null,
    });
  });

  it('UserListBeanRecords.toUserBean takes the avatar address, and its tick is never read or written', () => {
    const user = beans.UserListBeanRecords.fromJson({
      id: 'u2',
      sysUserName: '李四',
      sysUserAvatar: 'k.png',
      sysUserAvatarUrl: 'http://a',
      sysUserMobile: '2',
      isChecked: true,
    });
    // The input says true, so false here proves that the tick is not taken from the JSON.
    expect(user.isChecked).toBe(false);
    user.isChecked = true;
    expect(user.toJson()).not.toHaveProperty('isChecked');
    expect(user.toUserBean()).toBeInstanceOf(beans.UserBean);
    // Here `avatar` receives the address, whereas the conversion from the profile fills it with
    // the file key. Code that shows a `UserBean` may therefore meet either form.
    expect(user.toUserBean().toJson()).toEqual({
      id: 'u2',
      name: '李四',
      avatar: 'http://a',
      extra: null,
      mobile: '2',
    });
  });

  it('sysUserAvatarUrl300 appends the width, and is nothing without an address', () => {
    // The width is joined with `&`, to an address that already has a query.
    expect(beans.UserInfoBeanUser.fromJson({ sysUserAvatarUrl: 'http://a?k=1' }).sysUserAvatarUrl300).toBe(
      'http://a?k=1&width=300',
    );
    expect(new beans.UserInfoBeanUser().sysUserAvatarUrl300).toBeUndefined();
  });

  it('directory roles: absent writes no key, an empty array writes an empty array', () => {
    // Roles have no `always`, so absent and empty remain distinct when written.
    expect(beans.UserListBeanRecords.fromJson({}).toJson()).not.toHaveProperty('sysUserRoles');
    expect(beans.UserListBeanRecords.fromJson({ sysUserRoles: [] }).toJson().sysUserRoles).toEqual([]);
  });

  it('the saved profile survives JSON text: missing values come back null, missing records stay missing', () => {
    const profile = beans.UserInfoBean.fromJson({
      im: 'token',
      permissions: ['meeting', 'advise'],
      user: { id: 'u1', sysUserName: '张三' },
    });
    const saved = JSON.stringify(profile.toJson());
    const back = beans.UserInfoBean.fromJson(JSON.parse(saved));
    // The nulls written for missing texts must read back to the same record, otherwise saving and
    // loading would change the profile.
    expect(back).toEqual(profile);
    expect(back.member).toBeUndefined();
    // This key has '' as its default, so it is not null like the other missing texts.
    expect(back.user?.sysUserDepartmentName).toBe('');
    // The two kinds of absence look different in the saved text: a missing record has no key, a
    // missing text has null.
    expect(JSON.parse(saved)).not.toHaveProperty('member');
    expect(JSON.parse(saved).user.sysUserMobile).toBeNull();
  });

  it('a version code is text: a string is kept, a number fails', () => {
    expect(beans.AndroidVersionBean.fromJson({ androidVersionCode: '102' }).androidVersionCode).toBe('102');
    // Numbers are not converted to text. Given a string, `toThrow` checks that the message
    // contains it.
    expect(() => beans.AndroidVersionBean.fromJson({ androidVersionCode: 102 })).toThrow(
      'AndroidVersionBean.androidVersionCode: expected text',
    );
  });

  it('a permission that is not text fails the profile read', () => {
    // The index counts from zero, so [1] is the second permission.
    expect(() => beans.UserInfoBean.fromJson({ permissions: ['a', 1] })).toThrow(
      'UserInfoBean.permissions[1]: expected text',
    );
  });
});

describe('content records', () => {
  it('counters keep only the persons of the agree list', () => {
    // `other` stands beside `user` in the wrapper and is dropped with it, leaving the bare person
    // in the list.
    const counters = beans.ContentCommonBean.fromJson({
      agreeList: [{ user: { id: 'a', name: '甲' }, other: 1 }, { user: { id: 'b' } }],
    });
    expect(counters.agreeList?.map((u) => u.id)).toEqual(['a', 'b']);
    expect(counters.agreeList?.[0]).toBeInstanceOf(beans.UserBean);
  });

  it('a comment tree reads and writes back with the same nesting', () => {
    const json = {
      id: 'c1',
      user: { id: 'u1' },
      children: [{ id: 'c2', children: [{ id: 'c3' }] }],
    };
    const comment = beans.DiscussListBean.fromJson(json);
    expect(comment.children?.[0].children?.[0].id).toBe('c3');
    // A comment has no default for this flag, so missing stays undefined instead of false.
    expect(comment.hasAgree).toBeUndefined();
    const written = comment.toJson();
    const children = written.children as JsonObject[];
    expect(children[0].id).toBe('c2');
    // `c3` came without `children` but is written with an empty list, so the output is fuller than
    // the input. `toMatchObject` leaves the remaining null keys out of the comparison.
    expect((children[0].children as JsonObject[])[0]).toMatchObject({ id: 'c3', children: [] });
    expect(written).not.toHaveProperty('replyUser');
  });

  it('an OCR answer without lines keeps its numbers', () => {
    const answer = beans.GetTextFromImageResponse.fromJson({ log_id: 42, words_result_num: 0 });
    // The list stays undefined even though the count is 0; the count is not used to create an
    // empty one.
    expect(answer).toMatchObject({ log_id: 42, words_result_num: 0, words_result: undefined });
    expect(
      beans.GetTextFromImageResponse.fromJson({
        words_result: [{ words: '一' }, { words: '二' }],
      }).words_result?.map((w) => w.words),
    ).toEqual(['一', '二']);
  });
});

describe('notice and news records', () => {
  it.each([
    [{}, false],
    [{ hasCallback: null }, false],
    [{ hasCallback: true }, true],
  ])('notice %j has hasCallback %s; its read flag starts false and is never written', (json, expected) => {
    // `hasRead: true` is added to each case to show that an incoming read flag is ignored. The
    // case with null shows that null takes the default just as a missing key does.
    const notice = beans.NoticeListBeanRecord.fromJson({ ...json, hasRead: true });
    expect(notice.hasCallback).toBe(expected);
    expect(notice.hasRead).toBe(false);
    expect(notice.toJson()).not.toHaveProperty('hasRead');
  });

  it.each([
    [[{ cmsCategoryName: '要闻' }, { cmsCategoryName: '通知' }], '要闻 通知'],
    [[], ''],
    [undefined, ''],
  ])('categoryNames of %j is %j', (tags, names) => {
    // Covers two tags, an empty list and no list. The last two must both give an empty string, so
    // the getter can be used without a check.
    expect(beans.NewsRecordListBeanRecords.fromJson({ cmsCategories: tags }).categoryNames).toBe(names);
  });

  it('a page without records still gives pages', () => {
    // The page count is taken as sent and not worked out from the total: 0 items and 3 pages stand
    // side by side.
    const page = beans.NoticeListBean.fromJson({ total: 0, pages: 3 });
    expect(page.records).toBeUndefined();
    expect(page.pages).toBe(3);
  });
});

describe('user-centre records', () => {
  it('score lists keep array order', () => {
    const scores = beans.ScoreBean.jsonToList([
      { date: '2024-01-01', score: 2, rule: [{ evaluateRuleName: '发表评论', rows: [{ id: 'r' }] }] },
      { date: '2024-01-02', score: 3 },
    ]);
    expect(scores.map((s) => s.score)).toEqual([2, 3]);
    expect(scores[0].rule?.[0].rows?.[0].id).toBe('r');
    // A day without rules has no list at all, so a loop over `rule` needs a fallback.
    expect(scores[1].rule).toBeUndefined();
  });
});

describe('micro-advice, society and talk records', () => {
  it('counters set on an item are never written', () => {
    // Counters inside the incoming JSON are ignored; the field is filled only by the assignment
    // that follows.
    const advice = beans.MicroAdviseListBeanRecord.fromJson({ id: 'a', contentCommon: { readCount: 1 } });
    expect(advice.contentCommon).toBeUndefined();
    advice.contentCommon = beans.ContentCommonBean.fromJson({ readCount: 5 });
    expect(advice.toJson()).not.toHaveProperty('contentCommon');
  });

  it('an opinion starts with unread counters; a talk with none', () => {
    const opinion = beans.SocityListBeanRecords.fromJson({});
    expect(opinion.contentCommon).toBeInstanceOf(beans.ContentCommonBean);
    // These starting counters differ from `ContentCommonBean.fromJson({})`, which would give
    // `hasAgree` false and an empty `discussList`. Here `hasAgree` is null, the list has no key,
    // and only `hasRead` has a value.
    expect(opinion.contentCommon?.toJson()).toEqual({
      agreeCount: null,
      hasAgree: null,
      readCount: null,
      hasRead: false,
    });
    // Each opinion needs its own counters object; with a shared one, counts set on one item would
    // show on the others.
    expect(beans.SocityListBeanRecords.fromJson({}).contentCommon).not.toBe(opinion.contentCommon);
    expect(beans.TalkListBeanRecords.fromJson({}).contentCommon).toBeUndefined();
  });

  it('an opinion keeps its organisation in memory but never writes it', () => {
    const opinion = beans.SocityListBeanRecords.fromJson({ organization: { sysOrganizationName: '某单位' } });
    expect(opinion.organization?.sysOrganizationName).toBe('某单位');
    // The key is read but left out of writing, so an opinion that is written and read again has
    // lost its organisation.
    expect(opinion.toJson()).not.toHaveProperty('organization');
  });

  it('a short page ignores hitCount and searchCount', () => {
    const page = beans.DiscussPageBean.fromJson({
      records: [],
      total: 0,
      hitCount: true,
      searchCount: false,
    });
    // The two flags are not part of the short shape and vanish without an error. `size` and
    // `current` were not sent but still get their keys.
    expect(Object.keys(page.toJson())).toEqual(['records', 'total', 'size', 'current', 'pages']);
  });
});

describe('meeting records', () => {
  it('a meeting read flag is false after reading whatever the object holds, and is written', () => {
    // The true in the input must not get through, because the flag is local and starts from its
    // default.
    const meeting = beans.MeetingDetailListBeanRecord.fromJson({ id: 'm', hasRead: true });
    expect(meeting.hasRead).toBe(false);
    meeting.hasRead = true;
    expect(meeting.toJson().hasRead).toBe(true);
  });

  it('an attendance row without a person still reads, and writes the person as null', () => {
    // Covers both forms of a missing person: an explicit null and no key at all.
    const common = beans.MeetingCommonBean.fromJson({ rowsList: [{ id: 'r1', user: null }, { id: 'r2' }] });
    expect(common.rowsList?.map((r) => r.user)).toEqual([undefined, undefined]);
    // `objectContaining` limits the comparison to two keys, as the rows also write their other
    // keys as null.
    expect(common.toJson().rowsList).toEqual([
      expect.objectContaining({ id: 'r1', user: null }),
      expect.objectContaining({ id: 'r2', user: null }),
    ]);
    // The tolerance covers an absent person only; a text in its place still fails. The error names
    // the row's class, not the class whose read was started.
    expect(() => beans.MeetingCommonBean.fromJson({ rowsList: [{ user: 'x' }] })).toThrow(
      'MeetingRowsListBean.user: expected object',
    );
  });

  it('a leave request writes its member in the member record order; without one, no key', () => {
    // The keys are given in reverse on purpose, so the expected order can only come from the
    // schema.
    const leave = beans.MeetingLeaveListBean.fromJson({
      leaveUser: { mobile: '1', extra: false, avatar: 'a', id: 'u', name: '王五' },
    });
    expect(Object.keys(leave.toJson().leaveUser as JsonObject)).toEqual([
      'name',
      'id',
      'avatar',
      'extra',
      'mobile',
    ]);
    expect(beans.MeetingLeaveListBean.fromJson({}).toJson()).not.toHaveProperty('leaveUser');
  });
});

describe('directory and group records', () => {
  it('reads a three-level category tree, telling leaves from empty levels', () => {
    const tree = beans.ImCategoryListBean.jsonToList([
      {
        id: 'a',
        children: [
          { id: 'a1', children: [{ id: 'a1x' }] },
          { id: 'a2', children: [] },
        ],
      },
      { id: 'b' },
    ]);
    expect(tree.map((n) => n.id)).toEqual(['a', 'b']);
    expect(tree[0].children?.[0].children?.[0].id).toBe('a1x');
    // An empty array is kept as a level without entries, while the missing `children` of `b` stays
    // undefined and marks a leaf. Turning one into the other would change how the node opens.
    expect(tree[0].children?.[1].children).toEqual([]);
    expect(tree[1].children).toBeUndefined();
    expect(tree[1].toJson()).not.toHaveProperty('children');
    expect(tree[0].children?.[1].toJson().children).toEqual([]);
    // The wrong value sits three levels down, which shows that the checks reach through the whole
    // tree and that one bad node fails all of it.
    expect(() =>
      beans.ImCategoryListBean.jsonToList([{ children: [{ children: [{ imCategorySort: '1' }] }] }]),
    ).toThrow('ImCategoryListBean.imCategorySort: expected integer');
  });

  it('parseListBean copies a level of nodes and refuses anything else', () => {
    const level = beans.ImCategoryListBean.jsonToList([{ id: 'a' }, { id: 'b' }]);
    const copy = beans.ImCategoryListBean.parseListBean(level);
    expect(copy).toEqual(level);
    expect(copy).not.toBe(level);
    // The copy is shallow: the array is new, but the nodes are the same objects. Adding or
    // removing entries leaves the source level alone, while a change to a node shows in both.
    expect(copy[0]).toBe(level[0]);
    // An object with the right keys is not enough, since the check is `instanceof`.
    expect(() => beans.ImCategoryListBean.parseListBean([level[0], { id: 'c' }])).toThrow(TypeError);
  });

  it('a group member whose extra is text fails the whole group', () => {
    // The text is neither converted nor skipped, so one bad member means that no group is
    // returned. The error names the member's class and key.
    expect(() =>
      beans.ImGroupDetailBean.fromJson({ imGroupRelationUsers: [{ id: 'u', extra: 'yes' }] }),
    ).toThrow('UserBean.extra: expected boolean');
  });
});
