// What the set-up says of speech recognition on this device before a round starts, so the switch never
// promises listening that the device cannot do yet (no recogniser, no offline Mandarin, no microphone).
import { useEffect, useState } from "react";
import * as recognizer from "../../platform/recognizer";
import { RECOGNITION_LANGUAGE, type SpeechStatus } from "./useSpeechDriver";

/**
 * Whether Mandarin can be recognised on the device now: null until asked, or where there is no
 * recogniser. Asked each time the set-up shows, since a round may have downloaded the model.
 */
export function useOfflineReadiness(available: boolean, showing: boolean): boolean | null {
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    if (!available || !showing) return;
    let live = true;
    recognizer.supportsOnDevice(RECOGNITION_LANGUAGE).then(
      (yes) => live && setReady(yes),
      () => live && setReady(false)
    );
    return () => {
      live = false;
    };
  }, [available, showing]);
  return available ? ready : null;
}

export type SetupSpeechNote = { text: string; warn: boolean };

/** The line under the speech switch, or in its place where the device has no recogniser. */
export function setupSpeechNote(input: { available: boolean; speechOn: boolean; status: SpeechStatus; offlineReady: boolean | null }): SetupSpeechNote {
  if (!input.available) return { text: "此设备不能在本机识别语音，孩子念出后由监护人点按记录。", warn: true };
  if (!input.speechOn) return { text: "语音识别已关闭，由监护人点按记录。", warn: false };
  if (input.status === "denied") return { text: "未获得麦克风权限，请在系统设置中允许后重试；未允许前由监护人点按记录。", warn: true };
  if (input.status === "unavailable") return { text: "此设备不支持离线语音识别，请用按钮记录。", warn: true };
  if (input.status === "model-pending" || input.offlineReady === false) {
    return { text: "本机还没有中文离线语言包，开始后会请求下载；准备好之前由监护人点按记录。", warn: true };
  }
  return { text: "识别在本机完成，录音不上传，只记录“认对了/不确定/跳过”。", warn: false };
}
