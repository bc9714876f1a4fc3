import { useCallback, useRef, useState } from "react";
import { useFocusEffect, useRouter } from "expo-router";
import { arrivedDashboard, loadDashboard, isFamilyMissing, isUnauthorized, type FamilyDashboard } from "../../client/dashboard";
import { forgetDashboard, lastDashboard, rememberDashboard } from "../../client/last-dashboard";
import { createLoadSequence } from "../../client/useDashboard";
import { syncRemindersWithDay } from "../reminders/reminder-sync";

/**
 * Today's own copy of the dashboard. Loads on every focus, on pull-to-refresh and after each action;
 * only the latest load started may set the record. It opens on the last record any screen loaded; while
 * a focus load refreshes the record on screen, `updating` says it may be out of date. A failure before
 * the first success becomes the error page's text (unless a record is on screen); later failures are
 * silent and the last record stays.
 */
export function useTodayRecord(load: () => Promise<FamilyDashboard> = loadDashboard) {
  const router = useRouter();
  // A fresh record that arrived before Today was drawn is drawn at once and stands for the first load.
  const arrived = useRef<FamilyDashboard | null | undefined>(undefined);
  if (arrived.current === undefined) arrived.current = load === loadDashboard ? arrivedDashboard({ take: true }) : null;
  const [dashboard, setDashboard] = useState<FamilyDashboard | null>(() => arrived.current ?? lastDashboard());
  const [updating, setUpdating] = useState(false);
  // What kept the first load from arriving; the error page words it in the language in force.
  const [loadFailure, setLoadFailure] = useState<{ failure: unknown } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const loadedOnce = useRef(false);
  const sequence = useRef(createLoadSequence()).current;

  const reload = useCallback(async () => {
    const ticket = sequence.begin();
    try {
      const record = await load();
      if (!sequence.isLatest(ticket)) return;
      loadedOnce.current = true;
      rememberDashboard(record);
      setDashboard(record);
      setLoadFailure(null);
      syncRemindersWithDay(record);
    } catch (failure) {
      // A gone session or a missing family holds whichever load finds it.
      if (isUnauthorized(failure)) {
        forgetDashboard();
        router.replace("/login");
      } else if (isFamilyMissing(failure)) router.replace("/onboarding");
      else if (sequence.isLatest(ticket) && !loadedOnce.current) setLoadFailure({ failure });
    }
  }, [load, router, sequence]);

  // Coming back to Today (or opening it again) shows the record it has, marked as updating, until the
  // fresh one is in; a failed load ends the mark and leaves the record with its pull-to-refresh.
  const focusLoads = useRef(0);
  useFocusEffect(
    useCallback(() => {
      const first = arrived.current;
      if (first) {
        arrived.current = null;
        loadedOnce.current = true;
        rememberDashboard(first);
        syncRemindersWithDay(first);
        return;
      }
      focusLoads.current += 1;
      setUpdating(true);
      void reload().finally(() => {
        focusLoads.current -= 1;
        if (focusLoads.current === 0) setUpdating(false);
      });
    }, [reload])
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  const retry = useCallback(async () => {
    setRetrying(true);
    await reload();
    setRetrying(false);
  }, [reload]);

  return { dashboard, loadFailure, updating: updating && dashboard !== null, refreshing, refresh, retrying, retry, reload };
}
