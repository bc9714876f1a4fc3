import { useCallback, useRef } from "react";
import { useFocusEffect, useRouter, type Href } from "expo-router";

/**
 * Opens a full-screen route above the tabs once per visit: a second tap that lands before the screen
 * has gone would stack a second copy (two players, two card rounds). The screen's next focus frees it.
 */
export function usePushOnce(): (href: Href) => void {
  const router = useRouter();
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, [])
  );
  return useCallback(
    (href: Href) => {
      if (leaving.current) return;
      leaving.current = true;
      router.push(href);
    },
    [router]
  );
}
