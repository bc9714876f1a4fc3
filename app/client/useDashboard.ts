import { useCallback, useRef, useState } from "react";
import { useFocusEffect, useRouter } from "expo-router";
import { loadDashboard, isFamilyMissing, isUnauthorized, type FamilyDashboard } from "./dashboard";

export const DASHBOARD_LOAD_FAILED = "暂时无法读取家庭计划，请稍后重试。";

export type DashboardState = {
  dashboard: FamilyDashboard | null;
  loading: boolean;
  error: string | null;
  refresh: () => Promise<void>;
};

/**
 * Numbers loads so that only the latest one started may set the record: an older, slower reply
 * must not overwrite what a newer one already showed (just-logged minutes would vanish).
 */
export function createLoadSequence() {
  let latest = 0;
  return {
    begin: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
  };
}

export type DashboardLoadOptions = {
  /** Loads the record; the app's `loadDashboard` unless a test or a screen gives another. */
  load?: () => Promise<FamilyDashboard>;
};

/**
 * A screen's own copy of the family dashboard: loaded on every focus and on `refresh`. A 401 goes to
 * "/login", an account without a family to "/onboarding"; any other failure keeps the last record and
 * sets the fixed error sentence.
 */
export function useDashboard(options: DashboardLoadOptions = {}): DashboardState {
  const router = useRouter();
  // Held in a ref: a caller's inline `load` must not make a new `refresh` (and a focus reload) each render.
  const loadRef = useRef(options.load ?? loadDashboard);
  loadRef.current = options.load ?? loadDashboard;
  const [dashboard, setDashboard] = useState<FamilyDashboard | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const sequence = useRef(createLoadSequence()).current;

  const refresh = useCallback(async () => {
    const ticket = sequence.begin();
    try {
      const record = await loadRef.current();
      if (!sequence.isLatest(ticket)) return;
      setDashboard(record);
      setError(null);
    } catch (failure) {
      if (!sequence.isLatest(ticket)) return;
      if (isUnauthorized(failure)) router.replace("/login");
      else if (isFamilyMissing(failure)) router.replace("/onboarding");
      else setError(DASHBOARD_LOAD_FAILED);
    } finally {
      setLoading(false);
    }
  }, [router, sequence]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh])
  );

  return { dashboard, loading, error, refresh };
}
