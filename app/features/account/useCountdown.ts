import { useEffect, useState } from "react";

const TICK_MS = 1000;

/** Seconds until another code may be asked for; counts down once a second and stops at 0. */
export function useCountdown() {
  const [countdown, setCountdown] = useState(0);
  const running = countdown > 0;

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setCountdown((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  return { countdown, start: setCountdown };
}
