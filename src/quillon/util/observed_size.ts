// Sizes of laid-out elements on the web, read from one resize observer. A view's `onLayout` there
// measures its element in a timer of its own, which lays the whole page out again each time; the
// observer reports the sizes the browser has just laid out, at no cost of its own.
import { Platform } from "react-native";

interface ObservedSize {
  width: number;
  height: number;
}

type Listener = (size: ObservedSize) => void;
const listeners = new WeakMap<Element, Listener>();
let observer: ResizeObserver | null | undefined;

function sizeObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      Platform.OS === "web" && typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            for (const entry of entries) {
              const box = entry.borderBoxSize?.[0];
              listeners.get(entry.target)?.(
                box
                  ? { width: box.inlineSize, height: box.blockSize }
                  : { width: entry.contentRect.width, height: entry.contentRect.height },
              );
            }
          })
        : null;
  }
  return observer;
}

/** Whether sizes can be observed here (the web); elsewhere views report theirs by `onLayout`. */
export function canObserveSizes(): boolean {
  return sizeObserver() !== null;
}

/** Calls `listener` with the element's border box now and whenever it changes; returns the stop. */
export function observeSize(element: unknown, listener: Listener): () => void {
  const sizes = sizeObserver();
  if (!sizes || !(element instanceof Element)) return () => {};
  listeners.set(element, listener);
  sizes.observe(element);
  return () => {
    sizes.unobserve(element);
    listeners.delete(element);
  };
}
