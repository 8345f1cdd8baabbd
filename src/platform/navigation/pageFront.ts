import { useEffect, useRef } from 'react';

import { modalCover } from '../overlay/modalLayers';

/**
 * Tells the page when it comes to the front and when it leaves it: the front page is the top
 * page of the stack with no layer (the loading overlay, a vendor page, a host prompt) over the
 * pages. Heard from the layers' registry directly, so no page draws again for it.
 */
export function usePageFront(focused: boolean, onChange: (front: boolean) => void): void {
  const front = useRef(false);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const follow = () => {
      const now = focused && !modalCover.above(0);
      if (now === front.current) return;
      front.current = now;
      latest.current(now);
    };
    follow();
    return modalCover.subscribe(follow);
  }, [focused]);
}
