/**
 * @jest-environment jsdom
 */
import { shareLink } from '@/platform/share.web';

const LINK = {
  url: 'https://heartwell.app/member/3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b',
  title: 'HWL profile',
};

// The browser's share sheet and clipboard are device facilities: stand-ins record what reaches them.
const copied: string[] = [];
beforeEach(() => {
  copied.length = 0;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
});
afterEach(() => {
  // Without this, a sheet set by one case would still be there for the case that expects none.
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
});

/** A share sheet answering with `answer`; what reaches it is kept in the list returned. */
function shareSheet(answer: () => Promise<void>): ShareData[] {
  const shared: ShareData[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      // Recorded before answering, so the data is kept even when the sheet rejects.
      shared.push(data);
      return answer();
    },
  });
  return shared;
}

describe('sharing a link in the browser', () => {
  it('hands the link to the share sheet where the browser has one', async () => {
    const shared = shareSheet(async () => undefined);
    await expect(shareLink(LINK)).resolves.toBe('shared');
    expect(shared).toEqual([{ url: LINK.url, title: LINK.title }]);
    expect(copied).toEqual([]);
  });

  it('copies the link where the browser has no share sheet', async () => {
    await expect(shareLink(LINK)).resolves.toBe('copied');
    expect(copied).toEqual([LINK.url]);
  });

  // The error's name decides the outcome: AbortError is the member's own choice and leaves the
  // clipboard alone, while NotAllowedError falls back to copying.
  it.each([
    ['closed by the member: nothing copied', 'AbortError', 'dismissed', []],
    ['refused by the browser: copied instead', 'NotAllowedError', 'copied', [LINK.url]],
  ])('a share sheet %s', async (_case, name, outcome, clipboard) => {
    // The rejection is created only when the sheet is called, so it never exists without a
    // handler.
    shareSheet(() => Promise.reject(new DOMException('no', name)));
    await expect(shareLink(LINK)).resolves.toBe(outcome);
    expect(copied).toEqual(clipboard);
  });
});
