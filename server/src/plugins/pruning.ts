/**
 * Expired tokens, codes, send records, tag presentations and ended shares go at start and once a
 * day.
 */
import { TAG_PRESENTED_MS } from '../limits.ts';
import type { Repositories } from '../repositories/index.ts';
import type { SignIn } from '../sign-in.ts';
import { DAY_MS } from '../time.ts';
import { serverWide } from './server-wide.ts';

export interface PruningOptions {
  repos: Repositories;
  signIn: SignIn;
  now: () => number;
}

export const pruningPlugin = serverWide<PruningOptions>(
  'pruning',
  async (app, { repos, signIn, now }) => {
    const prune = async (): Promise<void> => {
      try {
        await signIn.prune();
        await repos.tags.prunePresentedBefore(now() - TAG_PRESENTED_MS);
        await repos.shares.pruneEndedBy(now());
        await repos.limits.prune(now());
      } catch (error) {
        app.log.warn(`pruning failed: ${error instanceof Error ? error.message : 'error'}`);
      }
    };
    await prune();
    const pruning = setInterval(() => void prune(), DAY_MS);
    pruning.unref();
    app.addHook('onClose', (_instance, done) => {
      clearInterval(pruning);
      done();
    });
  },
);
