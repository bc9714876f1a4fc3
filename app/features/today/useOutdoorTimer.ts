/*
 * Runs one outdoor timer that survives restarts by storing its start time and day, not a running
 * count. On mount the stored timer is read back; from then on an interval and each return to the
 * foreground move the clock that the shown minutes come from. Ending it either drops a too-short
 * run, records the minutes, or opens a question whose answer is recorded by confirmMinutes. State
 * and the stored copy are cleared together, and after a recording only once record answers true.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { onActivityChange } from "../../platform/app-state";
import { getItem, removeItem, setItem } from "../../platform/app-storage";
import { now } from "../../platform/clock";
import { confirm } from "../../platform/confirm";
import type { Feedback } from "../../ui/FeedbackBanner";
import { outdoorMinutes } from "./behaviour-rules";
import { textsNow } from "../language/texts";
import { todayTexts } from "./today-texts";
import {
  elapsedMinutes,
  endOutdoorTimer,
  OUTDOOR_TIMER_KEY,
  parseOutdoorTimer,
  type OutdoorTimer,
} from "./outdoor-timer";

/** How often the shown minutes are brought up to date while the timer runs. */
const REFRESH_MS = 15_000;

export type OutdoorTimerDependencies = {
  /** The family's day of the record on screen. */
  date: string | null;
  /** Records timed minutes once (the signature keeps one key for retries); answers whether it was stored. */
  record: (minutes: number, signature: string) => Promise<boolean>;
  say: (feedback: Feedback | null) => void;
};

/**
 * The outdoor timer: its start is kept in app storage and its minutes read from the wall clock, so it
 * runs on while the app is closed or killed and is right again the moment the app is opened.
 */
export function useOutdoorTimer({ date, record, say }: OutdoorTimerDependencies) {
  const [timer, setTimer] = useState<OutdoorTimer | null>(null);
  // Serves the displayed minutes only; end reads the clock afresh, so a tick up to 15 seconds old
  // never decides what is recorded.
  const [nowMs, setNowMs] = useState(now);
  const [confirming, setConfirming] = useState<{ reason: "midnight" | "long"; minutesText: string } | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void getItem(OUTDOOR_TIMER_KEY)
      .then((text) => {
        const stored = parseOutdoorTimer(text);
        // The read may finish after unmount, when its result must be dropped.
        if (live.current && stored) {
          setTimer(stored);
          setNowMs(now());
        }
      })
      .catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!timer) return;
    const interval = setInterval(() => setNowMs(now()), REFRESH_MS);
    // Brings the minutes up to date on return to the foreground instead of waiting for the next
    // tick.
    const unsubscribe = onActivityChange((activity) => {
      if (activity === "active") setNowMs(now());
    });
    return () => {
      clearInterval(interval);
      unsubscribe();
    };
  }, [timer]);

  const clear = useCallback(async () => {
    setTimer(null);
    setConfirming(null);
    await removeItem(OUTDOOR_TIMER_KEY).catch(() => undefined);
  }, []);

  const start = useCallback(async () => {
    if (!date || timer) return;
    const started: OutdoorTimer = { startedAt: now(), date };
    setTimer(started);
    // Without this, the display would measure from a clock value last read before the start, since
    // no interval runs while there is no timer.
    setNowMs(started.startedAt);
    say(null);
    await setItem(OUTDOOR_TIMER_KEY, JSON.stringify(started)).catch(() => undefined);
  }, [date, say, timer]);

  const recordTimed = useCallback(
    async (running: OutdoorTimer, minutes: number) => {
      // A retry with the same start and minutes repeats the signature; changing 90 to 60 makes a
      // new one. When record answers false, the timer and any open question stay, so the family
      // can try again.
      if (await record(minutes, `timer-${running.startedAt} ${minutes}`)) await clear();
    },
    [clear, record]
  );

  const end = useCallback(async () => {
    if (!timer || !date) return;
    const ending = endOutdoorTimer(timer, now(), date);
    if (ending.kind === "tooShort") {
      await clear();
      say({ tone: "info", text: textsNow(todayTexts).timerTooShort });
    } else if (ending.kind === "confirm") {
      // Nothing is recorded yet: the suggestion becomes editable text, and the timer keeps running
      // until confirmMinutes or discard.
      setConfirming({ reason: ending.reason, minutesText: String(ending.suggested) });
    } else {
      await recordTimed(timer, ending.minutes);
    }
  }, [clear, date, recordTimed, say, timer]);

  const confirmMinutes = useCallback(async () => {
    if (!timer || !confirming) return;
    const minutes = outdoorMinutes(confirming.minutesText);
    // Unusable text leaves the question open for correction.
    if (minutes === null) {
      say({ tone: "danger", text: textsNow(todayTexts).minutesInvalid });
      return;
    }
    await recordTimed(timer, minutes);
  }, [confirming, recordTimed, say, timer]);

  const discard = useCallback(async () => {
    const t = textsNow(todayTexts);
    const sure = await confirm({
      title: t.discardTitle,
      message: t.discardMessage,
      confirmLabel: t.discardConfirm,
      cancelLabel: t.discardCancel,
      destructive: true,
    });
    if (sure) await clear();
  }, [clear]);

  return {
    running: timer !== null,
    startedAt: timer?.startedAt ?? null,
    minutes: timer ? elapsedMinutes(timer, nowMs) : 0,
    confirming,
    // Edits apply only while a question is open; otherwise null stays null.
    setConfirmText: (minutesText: string) => setConfirming((held) => (held ? { ...held, minutesText } : held)),
    start,
    end,
    confirmMinutes,
    discard,
  };
}

export type OutdoorTimerControls = ReturnType<typeof useOutdoorTimer>;
