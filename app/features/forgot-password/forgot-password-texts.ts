import { catalogue } from "../language/texts";

export const forgotPasswordTexts = catalogue(
  {
    title: "找回密码",
    subtitle: "用注册邮箱接收验证码",
    /** The same words whether or not the address has an account, so the screen reveals no accounts. */
    codeSent: "如果该邮箱已注册，验证码已发出，请查收（含垃圾箱）。",
    emailFirst: "请先填写注册邮箱。",
    newPassword: "新密码",
    newPasswordAgain: "再次输入新密码",
    submit: "重置密码",
    remembered: "想起密码了？",
  },
  {
    title: "Reset password",
    subtitle: "Get a code at the email you signed up with",
    codeSent: "If this email has an account, a code is on its way. Check your inbox, and spam too.",
    emailFirst: "Please enter the email you signed up with first.",
    newPassword: "New password",
    newPasswordAgain: "New password again",
    submit: "Reset password",
    remembered: "Remembered it? ",
  },
);
