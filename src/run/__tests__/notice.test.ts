import { noticePlace, onNoticeChange, placeNotices } from '../notice';

describe('where notices sit', () => {
  it('follows the last screen that asked, and goes back as each one leaves, in any order', () => {
    let heard = 0;
    const stop = onNoticeChange(() => (heard += 1));
    expect(noticePlace()).toBe('bottom');
    const viewer = placeNotices('top');
    expect(noticePlace()).toBe('top');
    const over = placeNotices('bottom');
    expect(noticePlace()).toBe('bottom');
    // The lower screen leaves first (a stack reset): the one on top still rules.
    viewer();
    expect(noticePlace()).toBe('bottom');
    const again = placeNotices('top');
    over();
    expect(noticePlace()).toBe('top');
    again();
    // A release called twice takes nothing else away.
    again();
    expect(noticePlace()).toBe('bottom');
    expect(heard).toBe(6);
    stop();
  });
});
