/*
 * Runs the device and browser variants of the reduced-motion module side by side, each imported by
 * its own path. The device half replaces React Native's accessibility calls with spies and also
 * drives the hook built on them. The browser half swaps the global `window` for a small fake. Both
 * halves restore what they replaced after each case, so no answer leaks into the next.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";
import { useReducedMotion } from "../ui/useReducedMotion";
import * as device from "./reduced-motion";
import * as browser from "./reduced-motion.web";

describe("reduced motion on the device", () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ["on", () => Promise.resolve(true), true],
    ["off", () => Promise.resolve(false), false],
    ["a device that cannot say", () => Promise.reject(new Error("unsupported")), false],
  ])("%s", async (_case, answer, expected) => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockImplementation(answer);
    // Null means "not known yet", which differs from false: the device answers only through the
    // promise read next.
    expect(device.reducedMotionNow()).toBeNull();
    await expect(device.readReducedMotion()).resolves.toBe(expected);
  });

  test("the hook reads as reduced until the device answers, then follows its changes", async () => {
    // Holds the listener the hook registers, so the test can later play the part of the device
    // announcing a change.
    let announce: (reduced: boolean) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((_event: string, listener: (reduced: boolean) => void) => {
      announce = listener;
      return { remove };
    }) as never);
    const { result, unmount } = renderHook(() => useReducedMotion());
    // The first render comes before the mocked promise settles, so this sees the cautious default
    // and not the device's false.
    expect(result.current).toBe(true);
    await waitFor(() => expect(result.current).toBe(false));
    act(() => announce(true));
    expect(result.current).toBe(true);
    unmount();
    // Proves that unmounting releases the subscription, and does so exactly once.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("reduced motion in the browser", () => {
  const original = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  // Each `matchMedia` call returns the same list, so the listener is removed from the very set it
  // was added to, and the test can inspect that set.
  function browserAsking(matches: boolean) {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const list = {
      matches,
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    };
    const matchMedia = jest.fn(() => list);
    (globalThis as { window?: unknown }).window = { matchMedia };
    return { matchMedia, listeners };
  }

  test("answers at once from prefers-reduced-motion and follows its changes until undone", async () => {
    const { matchMedia, listeners } = browserAsking(true);
    expect(browser.reducedMotionNow()).toBe(true);
    await expect(browser.readReducedMotion()).resolves.toBe(true);
    expect(matchMedia).toHaveBeenCalledWith("(prefers-reduced-motion: reduce)");

    const seen: boolean[] = [];
    const undo = browser.onReducedMotionChange((reduced) => seen.push(reduced));
    // The event says false while the list's own `matches` is still true, so `[false]` below shows
    // that the value is taken from the event.
    for (const listener of listeners) listener({ matches: false });
    undo();
    expect(seen).toEqual([false]);
    expect(listeners.size).toBe(0);
  });

  test("a browser without matchMedia has not asked for less motion", () => {
    // `window` exists here but has no `matchMedia`, which exercises the function check and not the
    // missing-window one.
    (globalThis as { window?: unknown }).window = {};
    expect(browser.reducedMotionNow()).toBe(false);
    expect(browser.onReducedMotionChange(() => undefined)).toEqual(expect.any(Function));
  });
});
