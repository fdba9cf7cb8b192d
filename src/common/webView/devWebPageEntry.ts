import { BuildConfig } from '../../define/BuildConfig';
import { AppManager } from '../../manager/AppManager';
import { NewsRecordListBeanRecords, NoticeListBeanRecord } from '../../net/beans';

/** Ways into the web pages for development and test runs, before the home screen lists anything. */
export interface DevWebPageEntry {
  openNotice(id: string, meetingAssociationId?: string): void;
  openNews(record: Record<string, unknown>): void;
  openWebView(title: string, url: string, params?: Record<string, string>): void;
}

declare global {
  interface Window {
    __devWebPages?: DevWebPageEntry;
  }
}

/** Installs `window.__devWebPages` in development and test builds only. */
export function installDevWebPageEntry(): void {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return;
  if (!BuildConfig.developerTools || typeof window === 'undefined') return;
  window.__devWebPages = {
    openNotice: (id, meetingAssociationId) =>
      void AppManager.openNoticePage(new NoticeListBeanRecord({ id, meetingAssociationId }), () => undefined),
    openNews: (record) => AppManager.openNewsPage(NewsRecordListBeanRecords.fromJson(record)),
    openWebView: (title, url, params) => AppManager.openWebView(title, url, { params }),
  };
}
