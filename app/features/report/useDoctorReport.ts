import { useCallback, useRef, useState } from "react";
import { api as defaultApi, ApiError, type ApiClient } from "../../client/api";
import { shareReport as defaultShareReport, type PrintableReport, type ReportHandOff } from "../../platform/report-print";
import type { Feedback } from "../../ui/FeedbackBanner";
import { doctorReportFileName, doctorReportHtml, doctorReportRange, DOCTOR_REPORT_TEXTS } from "./doctor-report";

export type DoctorReportDependencies = {
  api: Pick<ApiClient, "familyRecords">;
  shareReport: (report: PrintableReport) => Promise<ReportHandOff>;
};

/**
 * The doctor's summary: reads the last four weeks from the service, lays them out and hands the page to
 * the device. One at a time; each try ends with one line of feedback.
 */
export function useDoctorReport(deps: DoctorReportDependencies = { api: defaultApi, shareReport: defaultShareReport }) {
  const { api, shareReport } = deps;
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  const running = useRef(false);

  const exportReport = useCallback(
    async (today: string, programStartDate: string) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setFeedback(null);
      try {
        const range = doctorReportRange(today, programStartDate);
        let reply;
        try {
          reply = await api.familyRecords(range.from, range.to);
        } catch (error) {
          setFeedback({ tone: "danger", text: error instanceof ApiError ? error.message : DOCTOR_REPORT_TEXTS.failed });
          return;
        }
        let handOff: ReportHandOff;
        try {
          handOff = await shareReport({ html: doctorReportHtml(reply), name: doctorReportFileName(reply, "pdf") });
        } catch {
          setFeedback({ tone: "danger", text: DOCTOR_REPORT_TEXTS.deviceFailed });
          return;
        }
        setFeedback({ tone: "success", text: handOff === "print-dialog" ? DOCTOR_REPORT_TEXTS.printDialog : DOCTOR_REPORT_TEXTS.done });
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [api, shareReport]
  );

  return { busy, feedback, exportReport };
}
