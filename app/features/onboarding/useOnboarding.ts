/*
 * Holds the state of the onboarding form and runs its requests. Setters update one form object,
 * `submit` builds the body for the current mode and sends it, and a failure is stored and turned
 * into a sentence at render. Navigation and network calls come in as dependencies, so the hook
 * knows neither the router nor the API client.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useLanguage } from "../language/texts";
import {
  canSubmitOnboarding,
  EMPTY_FORM,
  isFamilyExists,
  onboardingFailure,
  personalPlanBody,
  redeemInviteBody,
  type ConsentFlag,
  type OnboardingForm,
  birthMonthInput,
} from "./onboarding-rules";

export type OnboardingDependencies = {
  startPersonalPlan: (body: ReturnType<typeof personalPlanBody>) => Promise<unknown>;
  redeemInvite: (body: ReturnType<typeof redeemInviteBody>) => Promise<unknown>;
  /** GET /api/me: asked again when the service says the family already exists. */
  fetchMembership: () => Promise<{ family?: unknown; institution?: unknown }>;
  signOut: () => Promise<void>;
  onJoined: () => void;
  onSignedOut: () => void;
};

export function useOnboarding(deps: OnboardingDependencies) {
  const { startPersonalPlan, redeemInvite, fetchMembership, signOut, onJoined, onSignedOut } = deps;
  const [inviteMode, setInviteMode] = useState(false);
  const [form, setForm] = useState<OnboardingForm>(EMPTY_FORM);
  // The refusal itself is kept, so its sentence follows a change of language.
  const [refusal, setRefusal] = useState<{ failure: unknown } | null>(null);
  const language = useLanguage();
  const [busy, setBusy] = useState(false);
  // A ref beside the `busy` state, because a second tap can arrive before the re-render and would
  // still see the old state; the ref changes at once.
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`, since React's Strict Mode runs the cleanup and then the
    // effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setInviteCode = useCallback((text: string) => setForm((current) => ({ ...current, inviteCode: text.toUpperCase() })), []);
  const setNickname = useCallback((text: string) => setForm((current) => ({ ...current, nickname: text })), []);
  // At the fifth digit "20160" becomes "2016-0", so the hyphen appears as the parent types.
  const setBirthMonth = useCallback((text: string) => setForm((current) => ({ ...current, birthMonth: birthMonthInput(text) })), []);
  const toggleConsent = useCallback(
    (flag: ConsentFlag) => setForm((current) => ({ ...current, consents: { ...current.consents, [flag]: !current.consents[flag] } })),
    []
  );
  // The form is left alone, so values hidden by one mode return with the other.
  const switchMode = useCallback(() => {
    setInviteMode((current) => !current);
    setRefusal(null);
  }, []);

  // On success `busy` stays true, as `onJoined` is expected to leave the screen. Only a failure
  // that stays here clears it.
  const submit = useCallback(async () => {
    if (inFlight.current || !canSubmitOnboarding(form, inviteMode)) return;
    inFlight.current = true;
    setBusy(true);
    setRefusal(null);
    try {
      if (inviteMode) await redeemInvite(redeemInviteBody(form));
      else await startPersonalPlan(personalPlanBody(form));
    } catch (failure) {
      // An earlier request may have made the family and lost its reply: if the service now reports
      // one, the family is there and the tabs can open.
      if (isFamilyExists(failure)) {
        // A failed membership read becomes null, and the original refusal is then shown instead of
        // this second error.
        const member = await fetchMembership().catch(() => null);
        if (member && (member.family || member.institution)) {
          inFlight.current = false;
          onJoined();
          return;
        }
      }
      inFlight.current = false;
      // The request may end after the screen has gone; its state is then left alone.
      if (mounted.current) {
        setRefusal({ failure });
        setBusy(false);
      }
      return;
    }
    inFlight.current = false;
    onJoined();
  }, [fetchMembership, form, inviteMode, onJoined, redeemInvite, startPersonalPlan]);

  const leave = useCallback(async () => {
    // A failed sign-out is swallowed, so the parent reaches `onSignedOut` either way.
    await signOut().catch(() => undefined);
    onSignedOut();
  }, [onSignedOut, signOut]);

  return {
    inviteMode,
    form,
    error: refusal ? onboardingFailure(refusal.failure, language) : null,
    busy,
    canSubmit: canSubmitOnboarding(form, inviteMode),
    setInviteCode,
    setNickname,
    setBirthMonth,
    toggleConsent,
    switchMode,
    submit,
    signOut: leave,
  };
}
