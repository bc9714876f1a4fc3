// The account panel's controls of the family's own data: correct the child's details, stop sharing,
// export, delete, and their confirmations.
import { catalogue } from "../language/texts";

/**
 * Chinese comes first and English second, read as `.zh` and `.en`. Functions take the same
 * parameters in both, so a caller can fill a sentence without knowing the language. `exportFailed`
 * is for a file that never arrived, `exportDeviceFailed` for one that arrived but could not be
 * shared.
 */
export const familyDataTexts = catalogue(
  {
    childTitle: "孩子资料",
    childEdit: "修改孩子资料",
    childSave: "保存修改",
    childSaved: "孩子资料已更新，计划照常进行。",
    childFailed: "没有保存成功，请检查网络后再试。",
    cancel: "取消",
    sharingTitle: "机构共享",
    // The name goes in as it stands, so an empty one would leave the sentence without a subject.
    sharingLine: (institution: string) => `${institution}现在可以看到孩子的完成情况、低依从和安全上报。`,
    stopSharing: "停止与机构共享",
    stopSharingTitle: "停止与机构共享？",
    // Says what stops, what is kept and what sharing again will take. The test looks for the name
    // followed by "不再收到" and for "家庭自己的记录全部保留", so those phrases must survive a rewording.
    stopSharingMessage: (institution: string) =>
      `从现在起，${institution}不再收到孩子的完成情况、低依从和安全上报。家庭自己的记录全部保留。以后要再共享，需要重新使用机构邀请码。`,
    stopSharingConfirm: "停止共享",
    stopSharingDone: "已停止与机构共享，记录仅家庭可见。",
    stopSharingFailed: "没有停止成功，请检查网络后再试。",
    exportTitle: "导出我的数据",
    exportLine: "账户、孩子资料、授权记录和全部每日记录，由服务生成一份文件。",
    exportJson: "导出全部记录（JSON）",
    exportCsv: "导出每日记录表（CSV）",
    // `name` is the whole file name with its ending, as in "已导出 tovan-2026-03-12.json".
    exportDone: (name: string) => `已导出 ${name}`,
    exportFailed: "导出没有完成，请检查网络后再试。",
    exportDeviceFailed: "文件已生成，但这台设备没能打开分享，请稍后再试。",
    deleteOpen: "删除家庭与账户",
    // An empty `email` is replaced by "（当前账号）", so the sentence still names an account. With
    // `withInstitution` false the part about reports kept by the institution drops out and the
    // sentences on either side join directly, as Chinese needs no space between them.
    deleteWhat: (email: string, withInstitution: boolean) =>
      `将永久删除：账户 ${email || "（当前账号）"} 及其所有登录；孩子的称呼和出生年月；授权记录；全部状态确认、跟练、户外与用眼记录和识字卡记录。${
        withInstitution ? "已经发送给机构的安全上报会留在机构处。" : ""
      }删除后无法恢复，建议先导出数据。`,
    deletePassword: "当前账号密码",
    deleteButton: "永久删除",
    deleteTitle: "永久删除家庭与账户？",
    deleteMessage: "孩子的全部记录和这个账户会立即删除，无法恢复。已经发送给机构的安全上报会留在机构处。",
    deleteFailed: "没有删除成功，请检查网络后再试。",
    nicknameLabel: "家庭中使用的称呼",
    nicknamePlaceholder: "例如：小禾",
    birthLabel: "出生年月（8–13 岁）",
    institutionFallback: "机构",
    busy: "请稍候…",
  },
  {
    childTitle: "Child's details",
    childEdit: "Edit child's details",
    childSave: "Save changes",
    childSaved: "The child's details are updated. The plan goes on as before.",
    childFailed: "The changes were not saved. Check the connection and try again.",
    cancel: "Cancel",
    sharingTitle: "Sharing with the clinic",
    sharingLine: (institution: string) => `${institution} can now see the child's completed tasks, low adherence and safety reports.`,
    stopSharing: "Stop sharing with the clinic",
    stopSharingTitle: "Stop sharing with the clinic?",
    stopSharingMessage: (institution: string) =>
      `From now on, ${institution} will no longer receive the child's completed tasks, low adherence or safety reports. All of the family's own records are kept. To share again later, you will need the clinic's invite code again.`,
    stopSharingConfirm: "Stop sharing",
    stopSharingDone: "Sharing with the clinic has stopped. Records are visible to the family only.",
    stopSharingFailed: "Sharing was not stopped. Check the connection and try again.",
    exportTitle: "Export my data",
    exportLine: "The account, the child's details, consent records and every daily record, in one file made by the service.",
    exportJson: "Export all records (JSON)",
    exportCsv: "Export daily records (CSV)",
    exportDone: (name: string) => `Exported ${name}`,
    exportFailed: "The export did not finish. Check the connection and try again.",
    exportDeviceFailed: "The file was made, but this device could not open sharing. Please try again later.",
    deleteOpen: "Delete family and account",
    // The optional sentence carries its own trailing space. With it the text runs "…record. Safety
    // reports … clinic. This cannot…"; without it, the space after "record." is the one that
    // remains. Moving either space would give a double or a missing one.
    deleteWhat: (email: string, withInstitution: boolean) =>
      `This permanently deletes: the account ${email || "(this account)"} and all its sign-ins; the child's name and birth month; consent records; every check-in, eye routine, outdoor and eye-use record and character card record. ${
        withInstitution ? "Safety reports already sent to the clinic stay with the clinic. " : ""
      }This cannot be undone; export your data first.`,
    deletePassword: "This account's password",
    deleteButton: "Delete permanently",
    deleteTitle: "Permanently delete the family and the account?",
    deleteMessage: "All of the child's records and this account are deleted at once and cannot be recovered. Safety reports already sent to the clinic stay with the clinic.",
    deleteFailed: "Nothing was deleted. Check the connection and try again.",
    nicknameLabel: "Name used at home",
    nicknamePlaceholder: "For example: Sunny",
    birthLabel: "Birth month (age 8–13)",
    institutionFallback: "the clinic",
    busy: "Please wait…",
  }
);

/**
 * Taken from the Chinese set, so a key added there joins the type by itself.
 */
export type FamilyDataTexts = (typeof familyDataTexts)["zh"];
