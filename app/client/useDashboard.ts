import { useCallback, useRef, useState } from "react";
import { useFocusEffect, useRouter } from "expo-router";
import { loadDashboard, isFamilyMissing, isUnauthorized, type FamilyDashboard } from "./dashboard";
import { kitTexts } from "../ui/kit-texts";
import { forgetDashboard, lastDashboard, rememberDashboard } from "./last-dashboard";

/** The fixed error sentence in Chinese; views show it in the language in force (`kitTexts`). */
export const DASHBOARD_LOAD_FAILED = kitTexts.zh.dashboardLoadFailed;

export type DashboardState = {
  dashboard: FamilyDashboard | null;
  /** True only while there is no record to show yet (the first load ever). */
  loading: boolean;
  /** True while the record on screen is an older one and its fresh copy is on the way: offer no action on it. */
  updating: boolean;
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
 * A screen's own copy of the family dashboard: loaded on every focus and on `refresh`. Until the first
 * answer it shows the last record any screen loaded, marked as updating. A 401 goes to "/login", an
 * account without a family to "/onboarding"; any other failure keeps the last record and sets the fixed
 * error sentence.
 */
export function useDashboard(options: DashboardLoadOptions = {}): DashboardState {
  const router = useRouter();
  // Held in a ref: a caller's inline `load` must not make a new `refresh` (and a focus reload) each render.
  const loadRef = useRef(options.load ?? loadDashboard);
  loadRef.current = options.load ?? loadDashboard;
  const [dashboard, setDashboard] = useState<FamilyDashboard | null>(lastDashboard);
  const [loading, setLoading] = useState(true);
  const [updating, setUpdating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sequence = useRef(createLoadSequence()).current;

  const refresh = useCallback(async () => {
    const ticket = sequence.begin();
    setUpdating(true);
    try {
      const record = await loadRef.current();
      if (!sequence.isLatest(ticket)) return;
      rememberDashboard(record);
      setDashboard(record);
      setError(null);
    } catch (failure) {
      if (!sequence.isLatest(ticket)) return;
      if (isUnauthorized(failure)) {
        forgetDashboard();
        router.replace("/login");
      } else if (isFamilyMissing(failure)) router.replace("/onboarding");
      else setError(DASHBOARD_LOAD_FAILED);
    } finally {
      if (sequence.isLatest(ticket)) {
        setLoading(false);
        setUpdating(false);
      }
    }
  }, [router, sequence]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh])
  );

  return { dashboard, loading: loading && dashboard === null, updating: updating && dashboard !== null, error, refresh };
}
