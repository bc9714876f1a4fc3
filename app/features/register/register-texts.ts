/*
 * Holds the wording of the sign-up and e-mail verification screen as two parallel objects, Chinese
 * first and English second, passed together to the shared catalogue helper.
 */
import { catalogue } from "../language/texts";

export const registerTexts = catalogue(
  {
    verifyTitle: "验证邮箱",
    // An empty address gets no special wording: it leaves two spaces in a row.
    willSendTo: (email: string) => `将向 ${email} 发送验证码。`,
    codeLabel: "6 位验证码",
    verify: "验证邮箱",
    createTitle: "创建账号",
    createIntro: "验证邮箱后即可创建家庭计划。",
    name: "称呼",
    namePlaceholder: "如：小雨妈妈",
    passwordAgain: "再次输入密码",
    submit: "注册",
    haveAccount: "已有账号？",
    logIn: "登录",
  },
  {
    verifyTitle: "Verify your email",
    willSendTo: (email) => `We'll send a code to ${email}.`,
    codeLabel: "6-digit code",
    verify: "Verify email",
    createTitle: "Create an account",
    createIntro: "Verify your email, then set up the family plan.",
    name: "Your name",
    namePlaceholder: "e.g. Mia's mum",
    passwordAgain: "Password again",
    submit: "Sign up",
    haveAccount: "Have an account? ",
    logIn: "Log in",
  },
);
