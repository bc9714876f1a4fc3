import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

export type ExportFile = {
  /** A plain name for the file, e.g. "tovan-2026-05-05.json". */
  name: string;
  mimeType: string;
  content: string;
};

/**
 * Hands a file to the system's share sheet (save to Files, send by mail or chat). The file is written
 * to the app's cache, which the system may clear; a share that was dismissed still counts as done.
 */
export async function exportFile(file: ExportFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error("Sharing is not available on this device.");
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.content);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.name });
}
