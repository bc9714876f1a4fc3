import { useCallback, useEffect, useRef, useState } from "react";
import { currentLanguage } from "../language/language-choice";
import { api } from "../../client/api";
import type { AdultSourceCatalog } from "../../../service/src/contract";
import { currentActivity, onActivityChange, type AppActivity } from "../../platform/app-state";
import { monotonicNow, now as wallNow } from "../../platform/clock";
import { visibleDelayFromGrant } from "./expiry";
import {
  canSubmitUnlock,
  MISSING_TOKEN_MESSAGE,
  NO_CONFIRMATIONS,
  unlockFailureMessage,
  unlockRequestBody,
  UnusableGrantError,
  type RiskConfirmations,
  type RiskStatementKey,
} from "./gate-rules";

/** An open archive: present exactly while a token is held. */
export type OpenAccess = {
  catalog: AdultSourceCatalog;
  expiresAt: string;
  /** Monotonic-clock reading at which the archive locks. */
  deadline: number;
  /** The same moment on the device's wall clock, for the line that says when access ends. */
  locksAt: number;
};

export type AdultAccessOptions = {
  /** Runs first in every lock: stops the player and whatever else shows the archive. */
  onLock: () => void;
  /** Runs after an accepted unlock, once the catalogue is on screen. */
  onOpened?: () => void;
};

function giveBack(token: string): void {
  api.lockAdultOriginalAccess(token).catch(() => undefined);
}

/**
 * The gate and the access it opens. The token lives in a ref of this screen only (never in state that
 * could be rendered, nor in storage, logs or the URL). Every lock raises the attempt number, so an
 * unlock reply still in flight is handed back instead of shown, and returns this screen's token alone.
 */
export function useAdultAccess({ onLock, onOpened }: AdultAccessOptions) {
  const [birthDate, setBirthDate] = useState("");
  const [password, setPassword] = useState("");
  const [confirmations, setConfirmations] = useState<RiskConfirmations>(NO_CONFIRMATIONS);
  const [busy, setBusy] = useState(false);
  const [unlockError, setUnlockError] = useState<string | null>(null);
  const [access, setAccess] = useState<OpenAccess | null>(null);

  const token = useRef<string | null>(null);
  // Guards against a second press landing before the busy flag has rendered.
  const inFlight = useRef(false);
  const attempt = useRef(0);
  const activity = useRef<AppActivity>(currentActivity());
  const mounted = useRef(true);
  const lockHandlers = useRef({ onLock, onOpened });
  lockHandlers.current = { onLock, onOpened };

  const clearForm = useCallback(() => {
    setBirthDate("");
    setPassword("");
    setConfirmations(NO_CONFIRMATIONS);
  }, []);

  const lock = useCallback(() => {
    attempt.current += 1;
    lockHandlers.current.onLock();
    const held = token.current;
    token.current = null;
    setAccess(null);
    clearForm();
    setUnlockError(null);
    if (held) giveBack(held);
  }, [clearForm]);

  const toggleConfirmation = useCallback((key: RiskStatementKey) => {
    setConfirmations((current) => ({ ...current, [key]: !current[key] }));
  }, []);

  const form = { birthDate, password, confirmations };
  const canSubmit = canSubmitUnlock(form, busy);

  const unlock = useCallback(async () => {
    if (inFlight.current || !canSubmitUnlock({ birthDate, password, confirmations }, busy)) return;
    inFlight.current = true;
    attempt.current += 1;
    const mine = attempt.current;
    setBusy(true);
    setUnlockError(null);
    try {
      const grant = await api.unlockAdultOriginalAccess(unlockRequestBody({ birthDate, password, confirmations }));
      const arrivedAt = monotonicNow();
      const arrivedAtWall = wallNow();
      if (!grant?.accessToken) throw new UnusableGrantError(MISSING_TOKEN_MESSAGE);
      const stillWanted = mounted.current && attempt.current === mine && activity.current === "active";
      if (!stillWanted || !Array.isArray(grant.catalog?.methods)) {
        giveBack(grant.accessToken);
        if (stillWanted) throw new UnusableGrantError("");
        return;
      }
      const delay = visibleDelayFromGrant(grant, arrivedAtWall);
      token.current = grant.accessToken;
      setAccess({ catalog: grant.catalog, expiresAt: grant.expiresAt, deadline: arrivedAt + delay, locksAt: arrivedAtWall + delay });
      setBirthDate("");
      setPassword("");
      lockHandlers.current.onOpened?.();
    } catch (failure) {
      if (!mounted.current) return;
      // A refusal costs the parent only the password: the date and the six ticks stay as they were.
      setPassword("");
      if (attempt.current === mine && activity.current === "active") setUnlockError(unlockFailureMessage(failure, currentLanguage()));
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [birthDate, password, confirmations, busy]);

  // Leaving the foreground locks at once; coming back shows the gate.
  useEffect(
    () =>
      onActivityChange((next) => {
        activity.current = next;
        if (next !== "active") lock();
      }),
    [lock]
  );

  // The expiry, on the monotonic clock: a timer that fires early is set again for what is left.
  useEffect(() => {
    if (!access) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const left = access.deadline - monotonicNow();
      if (left <= 0) return lock();
      timer = setTimeout(arm, left);
    };
    arm();
    return () => clearTimeout(timer);
  }, [access, lock]);

  // Closing the screen, by whatever way, gives the token back.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      attempt.current += 1;
      const held = token.current;
      token.current = null;
      if (held) giveBack(held);
    };
  }, []);

  return {
    birthDate,
    setBirthDate,
    password,
    setPassword,
    confirmations,
    toggleConfirmation,
    busy,
    unlockError,
    canSubmit,
    unlock,
    lock,
    access,
  };
}

export type AdultAccessControls = ReturnType<typeof useAdultAccess>;
