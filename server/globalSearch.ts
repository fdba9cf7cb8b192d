import type { Db } from './db';

/**
 * The global search over every kind of item the app opens as a web page: each hit's `type` is the name
 * of that page (`MyMessageBean`). Newest first, at most 50.
 */
export function globalSearchHits(db: Db, userId: string, pattern: string) {
  const like = `LIKE @pattern ESCAPE '\\'`;
  const hits = db
    .prepare(
      `SELECT h.title, h.type, r.sysUserId IS NOT NULL AS hasRead, h.time, h.id FROM (
         SELECT cmsNoticeTitle AS title, '通知公告' AS type, createTime AS time, id FROM cms_notice
           WHERE state = '启用' AND cmsNoticePublish = '已发布' AND coalesce(cmsNoticeTitle, '') ${like}
         UNION ALL
         SELECT cmsNewsTitle, '新闻资讯', createTime, id FROM cms_news
           WHERE state = '启用' AND cmsNewsPublish = '已发布' AND cmsNewsType <> '外部链接'
             AND coalesce(cmsNewsTitle, '') ${like}
         UNION ALL
         SELECT cmsTalkTitle, '热点讨论', createTime, id FROM cms_talk
           WHERE state = '启用' AND cmsTalkOpen = 1 AND coalesce(cmsTalkTitle, '') ${like}
         UNION ALL
         SELECT meetingTitle, '会议内容', createTime, id FROM meeting_detail
           WHERE state = '启用' AND coalesce(meetingTitle, '') ${like}
       ) h
       LEFT JOIN cms_read r ON r.cmsAssociationId = h.id AND r.sysUserId = @userId
       ORDER BY h.time DESC LIMIT 50`,
    )
    .all({ pattern, userId }) as { hasRead: number }[];
  return hits.map((hit) => ({ ...hit, hasRead: Boolean(hit.hasRead) }));
}
