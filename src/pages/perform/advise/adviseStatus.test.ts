/*
 * Checks the chip's text and both colours for six pairs of state and reply: an empty reply counts
 * as none, and a missing state reads like an enabled one.
 */
import { adviseStatus } from './adviseStatus';

describe('the status chip of a micro-advice row', () => {
  it.each([
    ['停用', '有答复', '审核中', 0xfffc4444, 0xffe3f2fd],
    ['停用', undefined, '审核中', 0xfffc4444, 0xffe8f5e9],
    ['启用', undefined, '审核通过', 0xff7cb342, 0xffe8f5e9],
    ['启用', '', '审核通过', 0xff7cb342, 0xffe8f5e9],
    ['启用', '已办理', '已答复', 0xff1e88da, 0xffe3f2fd],
    [undefined, '已办理', '已答复', 0xff1e88da, 0xffe3f2fd],
  ])('state %s with reply %s reads %s', (state, cmsAdviseCallback, text, color, background) => {
    expect(adviseStatus({ state, cmsAdviseCallback })).toEqual({ text, color, background });
  });
});
