import { useCallback, useRef, useState } from 'react';

import * as AppUtil from '../../common/AppUtil';

export interface FormSequence {
  /** A sequence is under way; the screen shows its backdrop. */
  busy: boolean;
  /** Runs `sequence` unless one is under way: one press starts one sequence. A failure ends in the generic toast. */
  run(sequence: () => Promise<void>): Promise<void>;
}

export function useFormSequence(): FormSequence {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (sequence: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await sequence();
    } catch (err) {
      AppUtil.error(err);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
