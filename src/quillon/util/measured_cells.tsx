// The list's cell lengths for `getItemLayout`, as drawn. Without it the web list measures every
// cell it mounts by `onLayout`, and that was most of the time spent scrolling a long list.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { canObserveSizes, observeSize } from "./observed_size";

export interface CellLayout {
  length: number;
  offset: number;
  index: number;
}

interface CellProps {
  index: number;
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: (event: never) => void;
  children?: ReactNode;
}

function measuredCell(cells: MeasuredCells) {
  return function MeasuredCell({ index, style, onFocusCapture, children }: CellProps) {
    const ref = useRef<View>(null);
    const at = useRef(index);
    useLayoutEffect(() => {
      at.current = index;
    });
    useLayoutEffect(
      () => observeSize(ref.current, ({ height }) => cells.measured(at.current, height)),
      [],
    );
    return (
      <View ref={ref} style={style} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  };
}

/**
 * The lengths of a vertical list's cells: the measured ones as measured, the others as the mean
 * of those. `start` is what lies above the first cell in the scrolled content (its padding).
 */
export class MeasuredCells {
  private lengths: number[] = [];
  private offsets: number[] = [];
  private current = false;
  private measuredSum = 0;
  private measuredCount = 0;

  /** The list's own cell view, made to report its length; the list is given it on the web only. */
  readonly Cell = measuredCell(this);

  constructor(
    private readonly start: number,
    private readonly guess: number,
  ) {}

  /**
   * The list now holds `count` items. A shown cell whose item changed reports its new length; one
   * out of view keeps its old length as an estimate until it is shown, as the list's own
   * measurements would.
   */
  follow(count: number): void {
    if (this.lengths.length <= count) return;
    this.lengths.length = count;
    const known = this.lengths.filter((length) => length !== undefined);
    this.measuredCount = known.length;
    this.measuredSum = known.reduce((sum, length) => sum + length, 0);
    this.current = false;
  }

  measured(index: number, length: number): void {
    const known = this.lengths[index];
    if (known === length) return;
    if (known === undefined) this.measuredCount++;
    this.measuredSum += length - (known ?? 0);
    this.lengths[index] = length;
    this.current = false;
  }

  private get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.guess;
  }

  /** Where the cell at `index` lies, for `getItemLayout`. */
  readonly layout = (_data: unknown, index: number): CellLayout => {
    if (!this.current) {
      this.offsets = [];
      this.current = true;
    }
    const estimate = this.estimate;
    let offset = this.offsets.length > 0 ? this.offsets[this.offsets.length - 1] : this.start;
    for (let i = this.offsets.length; i <= index; i++) {
      if (i > 0) offset += this.lengths[i - 1] ?? estimate;
      this.offsets.push(offset);
    }
    return { length: this.lengths[index] ?? estimate, offset: this.offsets[index], index };
  };

  /** The list's props for this: on the web only; elsewhere the list measures its cells itself. */
  listProps(): {
    getItemLayout?: (data: unknown, index: number) => CellLayout;
    CellRendererComponent?: (props: CellProps) => ReactNode;
  } {
    return canObserveSizes()
      ? { getItemLayout: this.layout, CellRendererComponent: this.Cell }
      : {};
  }
}
