/** @platform native */
import { MeasuredCells } from "./measured_cells";

const at = (cells: MeasuredCells, index: number) => {
  const { offset, length } = cells.layout(null, index);
  return [offset, length];
};

describe("MeasuredCells", () => {
  it("places cells after the start by their measured lengths, the others by the mean", () => {
    const cells = new MeasuredCells(16, 100);
    // Nothing measured yet: the guess.
    expect([0, 1, 2].map((index) => at(cells, index))).toEqual([
      [16, 100],
      [116, 100],
      [216, 100],
    ]);
    cells.measured(0, 180);
    cells.measured(1, 140);
    // The mean of 180 and 140 is 160, so cell 2 starts at 16 + 180 + 140 = 336 and cell 3 at 336 +
    // 160 = 496.
    expect([0, 1, 2, 3].map((index) => at(cells, index))).toEqual([
      [16, 180],
      [196, 140],
      [336, 160],
      [496, 160],
    ]);
    // A cell that grows (larger text, a wrapped title) moves every cell after it.
    cells.measured(0, 200);
    expect(at(cells, 1)).toEqual([216, 140]);
    // The new mean is (200 + 140) / 2 = 170, so cell 3 starts at 16 + 200 + 140 + 170 = 526.
    expect(at(cells, 3)).toEqual([526, 170]);
  });

  it("forgets the lengths of cells a shorter list no longer holds", () => {
    const cells = new MeasuredCells(0, 100);
    cells.measured(0, 50);
    cells.measured(1, 300);
    // Dropping cell 1 takes its 300 out of the mean as well, so the estimate becomes 50 rather
    // than 175.
    cells.follow(1);
    expect([0, 1].map((index) => at(cells, index))).toEqual([
      [0, 50],
      [50, 50],
    ]);
  });
});
