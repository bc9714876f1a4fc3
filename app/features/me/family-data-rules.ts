import { ApiError } from "../../client/api";
import type { ExportFile } from "../../platform/file-export";
import { birthMonthInput } from "../onboarding/onboarding-rules";

export { birthMonthInput };

export type ChildForm = { nickname: string; birthMonth: string };

/** The form's own check, as at onboarding; the age range is the service's to judge. */
export function canSaveChild(form: ChildForm): boolean {
  return form.nickname.trim().length > 0 && /^\d{4}-\d{2}$/.test(form.birthMonth.trim());
}

export function childDetailsBody(form: ChildForm) {
  return { childNickname: form.nickname.trim(), birthMonth: form.birthMonth.trim() };
}

export type ExportFormat = "json" | "csv";

const BYTE_ORDER_MARK = "\uFEFF";

/**
 * The file handed over. Reading a reply as text drops the CSV's byte-order mark, which spreadsheet
 * programs need to read the Chinese headers as UTF-8: it is put back here.
 */
export function exportFileFor(format: ExportFormat, content: string, today: string): ExportFile {
  if (format === "json") return { name: `tovan-${today}.json`, mimeType: "application/json", content };
  return { name: `tovan-${today}.csv`, mimeType: "text/csv", content: content.startsWith(BYTE_ORDER_MARK) ? content : BYTE_ORDER_MARK + content };
}

/** The service's own sentence for a refusal; the control's fallback for a failed connection or device. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}

export const TEXTS = {
  childTitle: "孩子资料",
  childEdit: "修改孩子资料",
  childSave: "保存修改",
  childSaved: "孩子资料已更新，计划照常进行。",
  childFailed: "没有保存成功，请检查网络后再试。",
  cancel: "取消",

  sharingTitle: "机构共享",
  sharingLine: (institution: string) => `${institution}现在可以看到孩子的完成情况、低依从和安全上报。`,
  stopSharing: "停止与机构共享",
  stopSharingTitle: "停止与机构共享？",
  stopSharingMessage: (institution: string) =>
    `从现在起，${institution}不再收到孩子的完成情况、低依从和安全上报。家庭自己的记录全部保留。以后要再共享，需要重新使用机构邀请码。`,
  stopSharingConfirm: "停止共享",
  stopSharingDone: "已停止与机构共享，记录仅家庭可见。",
  stopSharingFailed: "没有停止成功，请检查网络后再试。",

  exportTitle: "导出我的数据",
  exportLine: "账户、孩子资料、授权记录和全部每日记录，由服务生成一份文件。",
  exportJson: "导出全部记录（JSON）",
  exportCsv: "导出每日记录表（CSV）",
  exportDone: (name: string) => `已导出 ${name}`,
  exportFailed: "导出没有完成，请检查网络后再试。",
  exportDeviceFailed: "文件已生成，但这台设备没能打开分享，请稍后再试。",

  deleteOpen: "删除家庭与账户",
  deleteWhat: (email: string, withInstitution: boolean) =>
    `将永久删除：账户 ${email || "（当前账号）"} 及其所有登录；孩子的称呼和出生年月；授权记录；全部状态确认、跟练、户外与用眼记录和识字卡记录。${
      withInstitution ? "已经发送给机构的安全上报会留在机构处。" : ""
    }删除后无法恢复，建议先导出数据。`,
  deletePassword: "当前账号密码",
  deleteButton: "永久删除",
  deleteTitle: "永久删除家庭与账户？",
  deleteMessage: "孩子的全部记录和这个账户会立即删除，无法恢复。已经发送给机构的安全上报会留在机构处。",
  deleteFailed: "没有删除成功，请检查网络后再试。",
} as const;
