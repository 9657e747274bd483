import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

import { readLater } from '../../common/CommonUtil';
import type { SupplierRecord } from '../../common/DomainTypes';
import * as EarlyRequests from '../../services/EarlyRequests';
import { LOAD_WORDS } from '../../services/FailurePolicy';
import type { Failure } from '../../services/FailurePolicy';
import * as SupplierService from '../../services/SupplierService';
import type { SignoutNavigation } from '../../services/UserService';
import { useFailurePolicy } from '../frame/useFailurePolicy';

export interface SupplierLoad {
  /** The supplier list has answered; until then the list it feeds waits for it. */
  loaded: boolean;
  /** The supplier list failed, as the failure policy words it. */
  failure: Failure | null;
  /** The supplier filter's key: each attempt creates it afresh, which asks for the list again. */
  attempt: number;
  /** This visit's supplier list when asked before the filter was drawn; the filter asks itself otherwise. */
  request: Promise<SupplierRecord[]> | undefined;
  /** Hands the filter a list already asked for. */
  asked(request: Promise<SupplierRecord[]> | undefined): void;
  /** For the filter's `onLoad`. */
  answered(): void;
  /** For the filter's `onFailure`. */
  failed(err: unknown): void;
  /** "Try again", and what asks again once the server is back after no answer. */
  retry(): void;
  /** A new visit or search: nothing answered yet. */
  reset(): void;
}

/** This visit's supplier list, for `asked`: the one the start sent for the first screen, or a new one. */
export function askSuppliers(): Promise<SupplierRecord[]> {
  return readLater(EarlyRequests.takeEarly<SupplierRecord[]>('suppliers', null) ?? SupplierService.getAllSuppliers());
}

/** Where a screen's supplier filter stands, for the list that waits on it, under the failure policy. */
export function useSupplierLoad(navigation: SignoutNavigation): SupplierLoad {
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [request, setRequest] = useState<Promise<SupplierRecord[]>>();
  const focused = useIsFocused();
  const policy = useFailurePolicy({ navigation, onAskAgain: () => retry(), active: focused });
  const { clearFailure } = policy;

  function retry() {
    clearFailure();
    // The filter created again asks for the list itself.
    setRequest(undefined);
    setAttempt((count) => count + 1);
  }

  return {
    loaded,
    failure: policy.failure,
    attempt,
    request,
    asked: setRequest,
    answered: () => setLoaded(true),
    failed: (err) => policy.showFailure(err, LOAD_WORDS),
    retry,
    reset: () => {
      setLoaded(false);
      clearFailure();
      setRequest(undefined);
    },
  };
}
