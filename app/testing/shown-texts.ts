/*
 * Collects the text of a rendered tree into one list, depth first: a node's own spoken props come
 * before its children, and blank or non-string values are dropped. Repeated texts stay.
 */
import type { ReactTestRendererJSON } from "react-test-renderer";

type Node = ReactTestRendererJSON | string;

const SPOKEN_PROPS = ["accessibilityLabel", "aria-label", "accessibilityHint", "placeholder"] as const;

/** Every text a rendered screen shows or speaks: its strings, and its labels, hints and placeholders. */
export function shownTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    if (typeof node === "string") {
      if (node.trim()) found.push(node);
      return;
    }
    for (const prop of SPOKEN_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === "string" && value.trim()) found.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  // An array holds several roots, walked in order; null, from a render of nothing, gives an empty
  // list.
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  return found;
}
