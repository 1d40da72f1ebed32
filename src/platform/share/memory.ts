/*
 * Records what it is asked to share, in call order, and answers with the one `outcome` fixed at
 * creation. Items are recorded even when that outcome is 'dismissed' or 'unavailable', so `shared`
 * holds attempts, not successes.
 */
import type { Share, ShareOutcome } from './index';

export type SharedItem =
  | { kind: 'text'; text: string; subject: string }
  | { kind: 'file'; path: string; subject: string; text: string };

export function memoryShare(
  outcome: ShareOutcome = 'shared',
  readsSharedFileLater = false,
): Share & { shared: SharedItem[] } {
  const shared: SharedItem[] = [];
  return {
    shared,
    readsSharedFileLater,
    async shareText(options) {
      shared.push({ kind: 'text', ...options });
      return outcome;
    },
    async shareFile(options) {
      shared.push({ kind: 'file', ...options });
      return outcome;
    },
  };
}
