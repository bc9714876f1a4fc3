/** The account screens' footnotes, in the phrases their lines may break between. */

export const DISCLAIMER_PHRASES = ["本产品用于", "家庭用眼行为管理，", "不用于诊断或治疗，", "不能替代验光", "或眼科检查。"] as const;

export const REGISTRATION_CONSENT_PHRASES = [
  "注册即表示同意",
  "以监护人身份",
  "管理儿童档案；",
  "敏感信息",
  "在加入流程中",
  "逐项单独授权。",
] as const;
