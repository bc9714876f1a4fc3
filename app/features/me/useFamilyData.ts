/*
 * Runs the actions on a family's data (stop sharing, correct the child's details, export, delete)
 * and holds the state their controls draw. Each goes through `run`, which admits one at a time and
 * turns the result or a thrown error into feedback tagged with the action's kind. Confirmation is
 * asked inside `run`, so the lock also holds while the question is open. Feedback is stored as a
 * function and becomes text only in `feedbackFor`, in the language of that render.
 */
import { useCallback, useRef, useState } from "react";
import type { ApiClient } from "../../client/api";
import type { ConfirmOptions } from "../../platform/confirm";
import type { ExportFile } from "../../platform/file-export";
import type { Feedback } from "../../ui/FeedbackBanner";
import type { Language } from "../language/language-choice";
import { useLanguage } from "../language/texts";
import { canSaveChild, childDetailsBody, exportFileFor, failureText, type ChildForm, type ExportFormat } from "./family-data-rules";
import { familyDataTexts, type FamilyDataTexts } from "./family-data-texts";

export type FamilyDataDependencies = {
  api: Pick<ApiClient, "stopSharing" | "correctChildDetails" | "exportFamilyData" | "deleteFamilyAndAccount">;
  /**
   * Resolving to false ends the action quietly: nothing is sent and no feedback shows.
   */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  exportFile: (file: ExportFile) => Promise<void>;
  /** Reloads the family's record after a change. */
  onChanged: () => void | Promise<void>;
  /** The family and the account are gone: sign out and say so. */
  onDeleted: () => void | Promise<void>;
};

/**
 * An export is busy under its own format, so its feedback can be told apart from another format's.
 */
type Busy = null | "sharing" | "child" | ExportFormat | "delete";

/** A line of feedback written when it is shown, so a language switch rewrites it too. */
type Said = { tone: Feedback["tone"]; say: (t: FamilyDataTexts, language: Language) => string };

/**
 * The account panel's controls of the family's data. One action at a time; each ends with one line of
 * feedback, and a failure keeps what was typed.
 */
export function useFamilyData({ api, confirm, exportFile, onChanged, onDeleted }: FamilyDataDependencies) {
  const [busy, setBusy] = useState<Busy>(null);
  const language = useLanguage();
  const t = familyDataTexts[language];
  const [feedback, setFeedback] = useState<(Said & { from: Exclude<Busy, null> }) | null>(null);
  // Null while the form is closed.
  const [childForm, setChildForm] = useState<ChildForm | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Cleared on cancel and once the service has deleted the account; a refused or declined deletion
  // keeps it.
  const [password, setPassword] = useState("");
  // The actual lock. `busy` changes only with the next render, so two presses before it would both
  // see null; the ref changes at once.
  const running = useRef(false);

  // Uses only its arguments, a ref and state setters, so it needs no dependencies and keeps its
  // identity.
  const run = useCallback(async (kind: Exclude<Busy, null>, action: () => Promise<Said | null>, fallback: (t: FamilyDataTexts) => string) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    setFeedback(null);
    try {
      const said = await action();
      setFeedback(said ? { ...said, from: kind } : null);
    } catch (error) {
      // Keeps the error and words it when shown, so a failure follows a language switch as well.
      setFeedback({ tone: "danger", say: (now, language) => failureText(error, fallback(now), language), from: kind });
    } finally {
      running.current = false;
      setBusy(null);
    }
  }, []);

  const stopSharing = useCallback(
    (institution: string) =>
      run(
        "sharing",
        async () => {
          const yes = await confirm({
            title: t.stopSharingTitle,
            message: t.stopSharingMessage(institution),
            confirmLabel: t.stopSharingConfirm,
            cancelLabel: t.cancel,
            destructive: true,
          });
          if (!yes) return null;
          await api.stopSharing();
          await onChanged();
          return { tone: "success", say: (now) => now.stopSharingDone };
        },
        (now) => now.stopSharingFailed
      ),
    [run, confirm, api, onChanged, t]
  );

  const saveChild = useCallback(() => {
    const form = childForm;
    // With no form open or one that cannot be saved, nothing is sent and earlier feedback stays.
    if (!form || !canSaveChild(form)) return Promise.resolve();
    return run(
      "child",
      async () => {
        await api.correctChildDetails(childDetailsBody(form));
        // Reached only once the service has accepted the details; a rejection skips it and leaves
        // the form open as typed.
        setChildForm(null);
        await onChanged();
        return { tone: "success", say: (now) => now.childSaved };
      },
      (now) => now.childFailed
    );
  }, [run, api, childForm, onChanged]);

  const exportData = useCallback(
    (format: ExportFormat, today: string) =>
      run(
        format,
        async () => {
          // Stands outside the inner try: a failure of the service goes to `run` and reads as
          // exportFailed, while one in handing the file on gets its own line.
          const file = exportFileFor(format, await api.exportFamilyData(format, language), today);
          try {
            await exportFile(file);
          } catch {
            // The service answered; it is the device that could not hand the file on.
            return { tone: "danger", say: (now) => now.exportDeviceFailed };
          }
          return { tone: "success", say: (now) => now.exportDone(file.name) };
        },
        (now) => now.exportFailed
      ),
    [run, api, exportFile, language]
  );

  const deleteAll = useCallback(() => {
    if (!password) return Promise.resolve();
    return run(
      "delete",
      async () => {
        const yes = await confirm({
          title: t.deleteTitle,
          message: t.deleteMessage,
          confirmLabel: t.deleteButton,
          cancelLabel: t.cancel,
          destructive: true,
        });
        if (!yes) return null;
        await api.deleteFamilyAndAccount(password);
        setPassword("");
        await onDeleted();
        // No line here, since telling of the deletion is left to `onDeleted`.
        return null;
      },
      (now) => now.deleteFailed
    );
  }, [run, confirm, api, password, onDeleted, t]);

  return {
    busy,
    /** The last action's line, shown beside the control that acted. */
    feedbackFor: (...kinds: Array<Exclude<Busy, null>>): Feedback | null =>
      feedback && kinds.includes(feedback.from) ? { tone: feedback.tone, text: feedback.say(t, language) } : null,
    childForm,
    editChild: (current: ChildForm) => {
      // Drops the previous action's line, so it does not stand beside a newly opened form.
      setFeedback(null);
      setChildForm(current);
    },
    setChildForm,
    cancelChild: () => setChildForm(null),
    saveChild,
    stopSharing,
    exportData,
    deleting,
    openDelete: () => {
      setFeedback(null);
      setDeleting(true);
    },
    cancelDelete: () => {
      setDeleting(false);
      setPassword("");
    },
    password,
    setPassword,
    deleteAll,
  };
}
