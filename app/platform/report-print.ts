import { File, Paths } from "expo-file-system";
import * as Print from "expo-print";
import * as Sharing from "expo-sharing";

export type PrintableReport = {
  /** The page to print, complete with its styles. */
  html: string;
  /** A plain name for the PDF, e.g. "tovan-record-2026-04-08-2026-05-05.pdf". */
  name: string;
};

/** What the device did with the page: handed a PDF to the share sheet, or opened the print dialog. */
export type ReportHandOff = "shared" | "print-dialog";

// A4 in points: the paper a clinic prints on.
const A4 = { width: 595, height: 842 };

/**
 * Prints the page to a PDF and hands it to the system's share sheet (save to Files, send by mail or
 * chat). The PDF lies in the app's cache, which the system may clear; a dismissed share counts as done.
 */
export async function shareReport(report: PrintableReport): Promise<ReportHandOff> {
  if (!(await Sharing.isAvailableAsync())) throw new Error("Sharing is not available on this device.");
  const { uri } = await Print.printToFileAsync({ html: report.html, ...A4 });
  // The printer names its file at random; the parent should see what it is.
  const target = new File(Paths.cache, report.name);
  if (target.exists) target.delete();
  await new File(uri).move(target);
  await Sharing.shareAsync(target.uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: report.name });
  return "shared";
}
