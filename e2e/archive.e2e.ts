// The adult archive in the browser build against the real service: unlock with the demo account's
// password, browse a group, play an adaptation on Playwright's clock, lock, and check on the service
// that the token no longer opens the catalogue.
import { describe, expect, it } from "vitest";
import { serviceAndBrowserForFile } from "./support/suite";

/**
 * The app sign-in further down uses this pair, and the password is needed a second time by the
 * archive's own gate.
 */
const DEMO_EMAIL = "family.demo@tovan.example";
const DEMO_PASSWORD = "tovan-demo-family";
// Any date at least 18 years back; the service decides the age from it.
const ADULT_BIRTH_DATE = "1986-03-09";

/**
 * Both values are functions, so they are called inside the test and not while the file loads.
 */
const { service, phoneContext } = serviceAndBrowserForFile();

describe("the adult archive", () => {
  it("unlocks, shows a group and an adaptation, locks, and the token is closed on the service", async () => {
    // The requests made through this context share its cookies with its pages, so signing in by
    // request also signs in the page opened later.
    const context = await phoneContext();
    // The demo entry makes sure the demo family exists; signing in is the app's own step, as here.
    const post = (path: string, data: unknown) => context.request.post(`${service().url}${path}`, { data, headers: { Origin: service().url } });
    expect((await post("/api/demo/login", { role: "family" })).ok()).toBe(true);
    expect((await post("/api/auth/sign-in/email", { email: DEMO_EMAIL, password: DEMO_PASSWORD })).ok()).toBe(true);
    const page = await context.newPage();
    // The clock goes in before the first navigation, so the player's timers are created on it and
    // runFor can drive them.
    await page.clock.install();
    await page.goto(`${service().url}/original`);

    await page.getByText("先确认身份与风险").waitFor({ timeout: 20_000 });
    // The adaptation's title must not be in the page while the gate is still closed.
    expect(await page.getByText("近视远眺").count()).toBe(0);
    await page.getByLabel("出生日期，格式为四位年、两位月、两位日").fill(ADULT_BIRTH_DATE);
    await page.getByLabel("当前账号密码").fill(DEMO_PASSWORD);
    const boxes = page.getByRole("checkbox");
    // The count is fixed first because the loop ticks by index. A seventh box would otherwise stay
    // unticked and show up only as a puzzling failure at the button.
    expect(await boxes.count()).toBe(6);
    for (let index = 0; index < 6; index += 1) await boxes.nth(index).click();

    // The wait starts before the click, since a quick reply could otherwise be missed. The method
    // is checked too, because locking uses the same path with DELETE.
    const granted = page.waitForResponse((reply) => reply.url().endsWith("/api/adult/access") && reply.request().method() === "POST");
    await page.getByRole("button", { name: "确认风险并进入" }).click();
    const grant = await (await granted).json();
    // The second argument is the failure message, so a refused unlock prints the service's reply.
    expect(typeof grant.accessToken, JSON.stringify(grant)).toBe("string");
    await page.getByText("《眸子还神功》原典方法目录").waitFor();
    // Focus must land on the catalogue's title once the gate is gone; it is polled because focus
    // can move after the text appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("《眸子还神功》原典方法目录");

    const catalogWith = (token: string) =>
      context.request.get(`${service().url}/api/adult/original/catalog`, { headers: { "X-Tovan-Adult-Access": token } });
    // The token has to open the catalogue now, or the 403 after locking would prove nothing.
    expect((await catalogWith(grant.accessToken)).status()).toBe(200);
    // Both storages, the cookies that scripts can read and the address are joined into one string,
    // so two searches cover every place at once.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie + location.href);
    expect(kept).not.toContain(grant.accessToken);
    expect(kept).not.toContain(DEMO_PASSWORD);

    await page.getByRole("button", { name: "站桩", exact: true }).click();
    await page.getByText("站桩养练（五圆桩）").waitFor();
    // The group shown must hold neither an adaptation that is found under 运目 nor a button for 日法.
    expect(await page.getByText("近视远眺").count()).toBe(0);
    expect(await page.getByRole("button", { name: "日法", exact: true }).count()).toBe(0);

    await page.getByRole("button", { name: "运目", exact: true }).click();
    await page.getByRole("button", { name: /近视远眺.*需谨慎/ }).click();
    await page.getByText("原书的次数与时长未转录，这里不作推测。").waitFor();
    expect(await page.getByText(/原始剂量/).count()).toBe(0);
    await page.getByText(/^播放安全改编 · \d+秒$/).click();
    const player = page.getByLabel("安全改编播放器");
    await player.waitFor();
    // Three seconds pass on the page's clock, which the player must show as 00:03.
    await page.clock.runFor(3000);
    await expect.poll(() => player.getByText(/^00:03/).count()).toBe(1);
    await player.getByRole("button", { name: "暂停" }).click();
    // Five more seconds run while paused. A player still counting would have moved on to about
    // 00:08.
    await page.clock.runFor(5000);
    expect(await player.getByText(/^00:03/).count()).toBe(1);

    const locked = page.waitForResponse((reply) => reply.url().endsWith("/api/adult/access") && reply.request().method() === "DELETE");
    await page.getByRole("button", { name: "立即锁定" }).click();
    // Playwright gives header names in lower case, hence the key. The lock must name the very
    // token that was granted.
    expect((await locked).request().headers()["x-tovan-adult-access"]).toBe(grant.accessToken);
    await page.getByText("先确认身份与风险").waitFor();
    expect(await page.getByText("《眸子还神功》原典方法目录").count()).toBe(0);
    // The gate comes back with an empty password field, so the next unlock needs it typed again.
    expect(await page.getByLabel("当前账号密码").inputValue()).toBe("");

    // The same request that gave 200 before the lock is repeated, still signed in, so only the
    // lock accounts for the refusal.
    const refused = await catalogWith(grant.accessToken);
    expect(refused.status()).toBe(403);
    expect((await refused.json()).code).toBe("ADULT_ACCESS_REQUIRED");
    await context.close();
  });
});
