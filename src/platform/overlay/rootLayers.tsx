import { Fragment, type ReactElement, type ReactNode } from 'react';

import { createStore, useStore } from '../storage/store';

/** One element drawn above every page, outside the navigation: a toast, a notice, a prompt. */
export interface RootLayer {
  update(element: ReactElement): void;
  destroy(): void;
}

interface Drawn {
  key: number;
  element: ReactElement;
}

const drawn = createStore<readonly Drawn[]>([]);
let nextKey = 0;

/** Draws `element` above the app until it is destroyed; later layers lie over earlier ones. */
export function showRootLayer(element: ReactElement): RootLayer {
  const key = nextKey;
  nextKey += 1;
  drawn.set([...drawn.get(), { key, element }]);
  return {
    update(next) {
      // A layer already destroyed stays gone.
      if (!drawn.get().some((layer) => layer.key === key)) return;
      drawn.set(drawn.get().map((layer) => (layer.key === key ? { key, element: next } : layer)));
    },
    destroy() {
      drawn.set(drawn.get().filter((layer) => layer.key !== key));
    },
  };
}

/** Holds the app, with the root layers drawn after it, in the order they were shown. */
export function RootLayerHost({ children }: { children: ReactNode }) {
  const layers = useStore(drawn);
  return (
    <>
      {children}
      {layers.map((layer) => (
        <Fragment key={layer.key}>{layer.element}</Fragment>
      ))}
    </>
  );
}

export function resetRootLayersForTests(): void {
  drawn.set([]);
}
