import { debugLog } from '@/core/utils/debug_log';

type SessionEndStep = () => unknown;

const steps = new Set<SessionEndStep>();

/**
 * Registers what must go when a session ends (a logout, or the service
 * refusing the session), for parts core cannot name. Gives the unregistering
 * function.
 */
export function onSessionEnd(step: SessionEndStep): () => void {
  steps.add(step);
  return () => {
    steps.delete(step);
  };
}

/** Runs every registered step; one that fails is logged and the rest still run. */
export async function runSessionEndSteps(): Promise<void> {
  await Promise.all(
    [...steps].map(async (step) => {
      try {
        await step();
      } catch (error) {
        debugLog('[sessionEnd] ', error);
      }
    }),
  );
}
