import type { PrintableReport, ReportHandOff } from "./report-print";

export type { PrintableReport, ReportHandOff } from "./report-print";

/**
 * Opens the browser's print dialog for the page, where "Save as PDF" gives the same two pages as the
 * phone's PDF and a printer prints them. A hidden frame holds the page, so no pop-up blocker stands in
 * the way and the app stays where it is.
 */
export async function shareReport(report: PrintableReport): Promise<ReportHandOff> {
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.title = report.name;
  frame.style.cssText = "position:fixed;width:0;height:0;border:0;right:0;bottom:0;visibility:hidden";
  try {
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => resolve();
      frame.onerror = () => reject(new Error("The report could not be laid out for printing."));
      frame.srcdoc = report.html;
      document.body.appendChild(frame);
    });
    const view = frame.contentWindow;
    if (!view) throw new Error("The report could not be laid out for printing.");
    view.focus();
    // The dialog blocks until it is closed in most browsers; where it does not, the frame stays a while.
    view.print();
    return "print-dialog";
  } finally {
    setTimeout(() => frame.remove(), 60_000);
  }
}
