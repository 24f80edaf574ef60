import { Fragment, createElement, isValidElement, type ReactNode } from "react";

// Each result is wrapped in a keyed fragment, so it can be rendered as it is: by the item's own
// key where it has one, else by its position. (Re-keying the elements themselves makes React
// warn about keys in some builds.)
function keyed(items: ReactNode[]): ReactNode[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    let key = isValidElement(item) && item.key !== null ? `k${item.key}` : `i${index}`;
    // A divider with a key of its own stands at several places.
    if (seen.has(key)) key = `i${index}`;
    seen.add(key);
    return createElement(Fragment, { key }, item);
  });
}

// `cond && <Row/>` leaves null or false behind; such an item draws nothing and gets no spacer,
// else a divider would stand at the edge or two would stand side by side.
const drawn = (items: Iterable<ReactNode>): ReactNode[] =>
  [...items].filter((item) => item !== null && item !== undefined && typeof item !== "boolean");

/**
 * Spacing operations over a sequence of UI elements; the input is never changed.
 * @public an interface, kept though nothing imports it
 */
export const ListDivideExt = {
  enumerate<T>(items: Iterable<T>): [number, T][] {
    return [...items].map((item, index) => [index, item]);
  },
  divide(items: Iterable<ReactNode>, divider: ReactNode): ReactNode[] {
    const out: ReactNode[] = [];
    for (const [, item] of ListDivideExt.enumerate(drawn(items))) out.push(item, divider);
    out.pop();
    return keyed(out);
  },
  addToStart(items: Iterable<ReactNode>, item: ReactNode): ReactNode[] {
    return keyed([item, ...drawn(items)]);
  },
  addToEnd(items: Iterable<ReactNode>, item: ReactNode): ReactNode[] {
    return keyed([...drawn(items), item]);
  },
  around(items: Iterable<ReactNode>, item: ReactNode): ReactNode[] {
    return ListDivideExt.addToEnd(ListDivideExt.addToStart(items, item), item);
  },
};
