import type { AppView } from "./app-harness";
import type { FakeService } from "./fake-service";

/** Queries the account screens' tests share. */

export const button = (view: AppView, name: string | RegExp) => view.getByRole("button", { name });

export const isDisabled = (view: AppView, name: string | RegExp) => button(view, name).props.accessibilityState?.disabled === true;

/** A line drawn in pieces (so that it wraps between them), as it reads. */
export const lineText = (view: AppView, testID: string) =>
  view
    .getByTestId(testID)
    .findAll((node) => typeof node.type === "string" && typeof node.props.children === "string")
    .map((node) => node.props.children as string)
    .join("");

/** The button that mails a code, whichever label it shows: ready, sending, or the wait. */
export const sendCodeButton = (view: AppView) => button(view, /^(发送验证码|发送中…|\d+s|\d+分钟|\d+小时)$/);

/** What the fake service received at a path, and the JSON body of the `at`-th of those requests. */
export function requestLog(fake: { service: FakeService }) {
  const requestsTo = (path: string) => fake.service.requests.filter((request) => request.path === path);
  const bodyOf = (path: string, at = 0) => JSON.parse(requestsTo(path)[at].body) as Record<string, unknown>;
  return { requestsTo, bodyOf };
}
