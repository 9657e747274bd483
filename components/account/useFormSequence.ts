import { useCallback, useRef, useState } from 'react';

import type { FailureWords } from '../../services/FailurePolicy';
import type { SignoutNavigation } from '../../services/UserService';
import { useFailurePolicy } from '../frame/useFailurePolicy';

export interface FormSequenceOptions {
  /** Signs the driver out on a refused session; the account-entry screens have none to refuse. */
  navigation?: SignoutNavigation;
  /** How the form's failures are worded, unless a sequence says otherwise; a constant, as `run` follows it. */
  words?: FailureWords;
}

export interface FormSequence {
  /** A sequence is under way; the screen shows its backdrop. */
  busy: boolean;
  /**
   * Runs `sequence` unless one is under way: one press starts one sequence. A
   * failure it does not handle itself is the failure policy's, said in `words`.
   */
  run(sequence: () => Promise<void>, words?: FailureWords): Promise<void>;
}

export function useFormSequence({ navigation, words: formWords }: FormSequenceOptions = {}): FormSequence {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const { actionFailed } = useFailurePolicy({ navigation });

  const run = useCallback(
    async (sequence: () => Promise<void>, words?: FailureWords) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await sequence();
      } catch (err) {
        actionFailed(err, { ...formWords, ...words });
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [actionFailed, formWords],
  );

  return { busy, run };
}
