/*
 * Maps a record's state and reply to the chip's text and two colours: the reply alone picks the
 * background, while state and reply together pick the text and its colour.
 */
import type { MicroAdviseListBeanRecord } from '../../../net/beans';

export interface AdviseStatus {
  text: '审核中' | '审核通过' | '已答复';
  color: number;
  background: number;
}

const RED = 0xfffc4444;
const LIGHT_GREEN = 0xff7cb342;
const BLUE = 0xff1e88da;
const PALE_BLUE = 0xffe3f2fd;
const PALE_GREEN = 0xffe8f5e9;

/** The row's status chip: under review first, then whether the committee has replied. */
export function adviseStatus(
  record: Pick<MicroAdviseListBeanRecord, 'state' | 'cmsAdviseCallback'>,
): AdviseStatus {
  const replied = (record.cmsAdviseCallback ?? '') !== '';
  const background = replied ? PALE_BLUE : PALE_GREEN;
  // Tested before the reply, so 停用 with "有答复" still reads 审核中, in red on pale blue.
  if (record.state === '停用') return { text: '审核中', color: RED, background };
  if (!replied) return { text: '审核通过', color: LIGHT_GREEN, background };
  return { text: '已答复', color: BLUE, background };
}
