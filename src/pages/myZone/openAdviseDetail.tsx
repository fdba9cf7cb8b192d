import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';
import { MicroAdviseApiList } from '../perform/advise/MicroAdviseApiList';

const MicroAdviseDetailPage = lazyPage(() =>
  import('../perform/advise/MicroAdviseDetailPage').then((m) => m.MicroAdviseDetailPage),
);

/** A busy flag of one page: a second tap is refused while the first one's fetch runs. */
export interface OpeningFlag {
  isOpening: boolean;
}

/**
 * Fetches the micro-advice with its counters and pushes its detail page; `thenCb` runs when that closes.
 * A failed fetch has shown its toast and opens nothing.
 */
export async function openAdviseDetail(id: string, flag: OpeningFlag, thenCb: () => void): Promise<void> {
  if (flag.isOpening) return;
  flag.isOpening = true;
  let record;
  try {
    record = await MicroAdviseApiList.getAdviseForId(id);
  } finally {
    flag.isOpening = false;
  }
  if (record) AppManager.doNavigator(<MicroAdviseDetailPage record={record} />, { thenCb });
}
