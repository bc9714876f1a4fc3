/*
 * Supplies the words that tell a family its deletion is complete, in Chinese and then English,
 * under the same six keys.
 */
import { catalogue } from "../language/texts";

/**
 * The deletion test finds the Chinese `title` and `backToLogin` as literal text, so rewording
 * either means changing it there too.
 */
export const accountDeletedTexts = catalogue(
  {
    title: "家庭与账户已删除",
    subtitle: "这台设备已退出登录",
    done: "删除已完成",
    what: "孩子的资料、授权记录和全部每日记录已从服务中删除，这个账户也已删除。",
    after: "这个邮箱可以重新注册。曾经发送给机构的安全上报，仍留在机构处。",
    backToLogin: "返回登录",
  },
  {
    title: "Family and account deleted",
    subtitle: "This device is signed out",
    done: "Deletion complete",
    what: "The child's profile, the consent records and every daily record have been deleted from the service, and so has this account.",
    after: "This email can be used to sign up again. Safety reports already sent to an institution stay with that institution.",
    backToLogin: "Back to log in",
  },
);
