import { Children, type ReactNode } from "react";

// Children.toArray keys every element by position, so the results can be rendered as they are.
const keyed = (items: ReactNode[]): ReactNode[] => Children.toArray(items);

/** Spacing operations over a sequence of UI elements; the input is never changed. */
export const ListDivideExt = {
  enumerate<T>(items: Iterable<T>): [number, T][] {
    return [...items].map((item, index) => [index, item]);
  },
  divide(items: Iterable<ReactNode>, divider: ReactNode): ReactNode[] {
    const out: ReactNode[] = [];
    for (const [, item] of ListDivideExt.enumerate(items)) out.push(item, divider);
    out.pop();
    return keyed(out);
  },
  addToStart(items: Iterable<ReactNode>, item: ReactNode): ReactNode[] {
    return keyed([item, ...items]);
  },
  addToEnd(items: Iterable<ReactNode>, item: ReactNode): ReactNode[] {
    return keyed([...items, item]);
  },
  around(items: Iterable<ReactNode>, item: ReactNode): ReactNode[] {
    return ListDivideExt.addToEnd(ListDivideExt.addToStart(items, item), item);
  },
};
