import type { ShareOutcome, SharedLink } from '@/platform/share';

/**
 * Stands in for the system share sheet: records what was shared and answers
 * as the test sets it. Wire it with
 * `jest.mock('@/platform/share', () => require('@test/share_double').shareDouble.module)`.
 */
export const shareDouble = {
  shared: [] as SharedLink[],
  answer: 'shared' as ShareOutcome | Error,
  reset(): void {
    this.shared = [];
    this.answer = 'shared';
  },
  module: {
    shareLink: (link: SharedLink): Promise<ShareOutcome> => {
      shareDouble.shared.push(link);
      const answer = shareDouble.answer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  },
};
