import { useCallback, useRef, useState } from "react";
import { api as defaultApi, ApiError, type ApiClient } from "../../client/api";
import { serviceErrorText } from "../../client/service-error-texts";
import { shareReport as defaultShareReport, type PrintableReport, type ReportHandOff } from "../../platform/report-print";
import type { Feedback } from "../../ui/FeedbackBanner";
import { useLanguage } from "../language/texts";
import { doctorReportFileName, doctorReportHtml, doctorReportRange } from "./doctor-report";
import { doctorTexts } from "./doctor-report-texts";

export type DoctorReportDependencies = {
  api: Pick<ApiClient, "familyRecords">;
  shareReport: (report: PrintableReport) => Promise<ReportHandOff>;
};

/** How the last try ended; its line is written in the language shown now, so a switch rewrites it too. */
type Outcome = { kind: "done" | "printDialog" | "failed" | "deviceFailed" } | { kind: "refused"; refusal: ApiError };

/**
 * The doctor's summary: reads the last four weeks from the service, lays them out in the language in
 * force and hands the page to the device. One at a time; each try ends with one line of feedback.
 */
export function useDoctorReport(deps: DoctorReportDependencies = { api: defaultApi, shareReport: defaultShareReport }) {
  const { api, shareReport } = deps;
  const language = useLanguage();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const running = useRef(false);

  const exportReport = useCallback(
    async (today: string, programStartDate: string) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setOutcome(null);
      try {
        const range = doctorReportRange(today, programStartDate);
        let reply;
        try {
          reply = await api.familyRecords(range.from, range.to);
        } catch (error) {
          setOutcome(error instanceof ApiError ? { kind: "refused", refusal: error } : { kind: "failed" });
          return;
        }
        let handOff: ReportHandOff;
        try {
          handOff = await shareReport({ html: doctorReportHtml(reply, language), name: doctorReportFileName(reply, "pdf") });
        } catch {
          setOutcome({ kind: "deviceFailed" });
          return;
        }
        setOutcome({ kind: handOff === "print-dialog" ? "printDialog" : "done" });
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [api, shareReport, language]
  );

  const t = doctorTexts[language];
  const feedback: Feedback | null =
    outcome === null
      ? null
      : outcome.kind === "refused"
        ? { tone: "danger", text: serviceErrorText(language, outcome.refusal) }
        : { tone: outcome.kind === "done" || outcome.kind === "printDialog" ? "success" : "danger", text: t[outcome.kind] };

  return { busy, feedback, exportReport };
}
