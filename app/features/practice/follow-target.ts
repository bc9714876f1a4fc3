import type { Href } from "expo-router";
import type { PracticeTarget } from "./practice-hub";

type Navigator = { navigate: (href: Href) => void; push: (href: Href) => void };

/** Switches the tab group to a tab, or opens a full-screen route above the tabs. */
export function followTarget(router: Navigator, target: PracticeTarget): void {
  if (target.kind === "push") router.push(target.href);
  else if ("params" in target && target.params) router.navigate({ pathname: target.href, params: target.params });
  else router.navigate(target.href);
}
