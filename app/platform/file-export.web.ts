import type { ExportFile } from "./file-export";

export type { ExportFile } from "./file-export";

/** The browser downloads the file under its name. */
export async function exportFile(file: ExportFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked on the next turn: the download has taken its copy by then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
