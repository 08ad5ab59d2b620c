import { useCallback, useEffect, useState } from 'react';

/** How far beyond the screen a picture starts loading. */
const ahead = '100% 50%';

/** A ref for an element and whether it has come near the screen (once near, it stays so). */
export function useNearScreen(already: boolean): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [near, setNear] = useState(already);
  const ref = useCallback((node: HTMLElement | null) => setElement(node), []);

  useEffect(() => {
    if (near || already || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setNear(true);
    }, { rootMargin: ahead });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near, already]);

  return [ref, near || already];
}
