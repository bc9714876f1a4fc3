import { useEffect, useState } from "react";
import { onReducedMotionChange, readReducedMotion, reducedMotionNow } from "../platform/reduced-motion";

/**
 * True when the device asks for reduced motion. Until a device has answered it reads as true: a
 * moment without an animation harms nobody, an animation that was asked away can.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionNow() ?? true);
  useEffect(() => {
    let current = true;
    let changed = false;
    const undo = onReducedMotionChange((answer) => {
      changed = true;
      setReduced(answer);
    });
    // A change seen while the first question was out is newer than its answer.
    void readReducedMotion().then((answer) => {
      if (current && !changed) setReduced(answer);
    });
    return () => {
      current = false;
      undo();
    };
  }, []);
  return reduced;
}
