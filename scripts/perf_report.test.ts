/*
 * Pins down the performance command's logic that needs no browser: reading arguments, taking
 * medians, judging budgets and printing the table. The samples are plain arrays, so nothing is
 * built or measured. The table cases run the whole path, from round results through rowsFor to
 * formatTable and summary, so their labels and limits come from the row list in perf_report.ts and
 * a change there breaks the strings expected here.
 */
import {
  FIGURES,
  formatTable,
  median,
  parseArgs,
  rowsFor,
  summary,
  verdict,
  type Row,
} from "./perf_report";

describe("the command line", () => {
  it("measures this build alone, every figure, by default", () => {
    expect(parseArgs([])).toEqual({
      against: null,
      rounds: 3,
      runs: 3,
      only: [...FIGURES],
      strict: false,
      help: false,
    });
  });

  // The first case gives no --rounds, so the comparison default of 5 applies instead of 3. An
  // explicit count wins on either side of --against, because the default is chosen after all
  // arguments are read.
  it.each([
    [["--against", "6dbae9b"], { against: "6dbae9b", rounds: 5 }],
    [["--against=main", "--rounds=2"], { against: "main", rounds: 2 }],
    [["--rounds", "7", "--against", "HEAD~1"], { against: "HEAD~1", rounds: 7 }],
    [["--runs", "5", "--strict"], { runs: 5, strict: true }],
    // Listed in the table's order, whatever order they were asked in.
    [["--only", "scroll, sign-in"], { only: ["sign-in", "scroll"] }],
  ])("%j", (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  it("takes the runs from PERF_RUNS unless --runs says otherwise", () => {
    expect(parseArgs([], { PERF_RUNS: "7" }).runs).toBe(7);
    expect(parseArgs(["--runs", "2"], { PERF_RUNS: "7" }).runs).toBe(2);
  });

  // A word starting with "--" is not taken as a value, so --strict cannot become the ref. The lone
  // comma splits into two blank names, which are dropped, and an empty selection is refused.
  it.each([
    [["--rounds", "0"], /--rounds takes a whole number/],
    [["--rounds", "1.5"], /--rounds takes a whole number/],
    [["--against"], /--against needs a value/],
    [["--against", "--strict"], /--against needs a value/],
    [["--only", "bytes,speed"], /not "speed"/],
    [["--only", ","], /--only takes figures/],
    [["--fast"], /Unknown argument "--fast"/],
  ])("refuses %j", (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

describe("medians", () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe("budgets", () => {
  const row = (values: number[], against?: number[]): Row => ({
    label: "sign-in",
    unit: "ms",
    values: [values],
    against: against && [against],
    budget: { max: 200, maxRatio: 0.8 },
  });

  // Traced: the first row's median is 150, and 150 / 210 is about 0.71, under 0.8. The second's
  // ratio is only 0.22, but 220 exceeds 200. The third gives 150 / 180, about 0.83. No samples
  // give NaN, hence null rather than a failure.
  it.each([
    ["within both", row([100, 150, 400], [200, 210, 220]), true],
    ["over the limit", row([210, 220, 230], [1000]), false],
    ["within the limit but not 0.8× of the other", row([150], [180]), false],
    ["alone, the ratio does not count", row([150]), true],
    ["nothing measured", row([]), null],
  ])("%s", (_, input, expected) => {
    expect(verdict(input)).toBe(expected);
  });

  it("holds scores to a floor", () => {
    const score = (value: number): Row => ({
      label: "Lighthouse",
      unit: "",
      values: [[value]],
      budget: { min: 95 },
    });
    expect([verdict(score(95)), verdict(score(94))]).toEqual([true, false]);
  });
});

describe("the table", () => {
  it("shows both builds with their ratio, the rounds' spreads, budget and verdict", () => {
    const rows = rowsFor(
      ["cold-login", "returning"],
      [
        { coldLoginMs: [1000, 1010, 990] },
        { coldLoginMs: [1200, 1190, 1210] },
        { coldLoginMs: [1100, 1100, 1110], returningMs: [1250] },
      ],
      [
        { coldLoginMs: [2000] },
        { coldLoginMs: [2200] },
        { coldLoginMs: [2100], returningMs: [1300] },
      ],
    );
    // The cold login's nine samples have a median of exactly 1,100, which still meets an inclusive
    // limit. Returning is under 1,300 ms but fails on its ratio, 0.96. Its empty rounds are left
    // out of the spread, so one number is shown instead of a range.
    expect(formatTable(rows, { self: "this", against: "6dbae9b" })).toEqual([
      "                                                 this   6dbae9b  ratio          spread    spread (ref)  budget",
      'Cold login: "/" to a login that takes input  1,100 ms  2,100 ms   0.52  1,000–1,200 ms  2,000–2,200 ms  ≤ 1,100 ms          met',
      'Returning member: "/" to the passes          1,250 ms  1,300 ms   0.96        1,250 ms        1,300 ms  ≤ 1,300 ms, ≤ 0.8×  OVER',
    ]);
    expect(summary(rows).line).toBe('Over budget: 1 of 2 (Returning member: "/" to the passes).');
  });

  it("takes the median of every run, not of the rounds' medians", () => {
    // A figure that is 170 or 450 by chance: the rounds' medians would say 450.
    const [row] = rowsFor(
      ["sign-in"],
      [{ signInMs: [170, 450, 450] }, { signInMs: [450, 170, 450] }, { signInMs: [170, 170, 170] }],
    );
    // Five of the nine samples are 170, so the middle one is 170, while the spread still runs over
    // the rounds' medians: 450, 450 and 170.
    expect(formatTable([row], { self: "this" })[1]).toMatch(/ 170 ms +170–450 ms /);
  });

  it("alone, shows one build and no ratio", () => {
    const rows = rowsFor(["lighthouse"], [{ lighthouse: undefined }]).slice(0, 1);
    expect(formatTable(rows, { self: "this" })).toEqual([
      "                               this  spread  budget",
      "Lighthouse mobile performance     –       –  ≥ 95",
    ]);
    // A row without a value has no verdict, so it counts neither as met nor as over.
    expect(summary(rows).line).toBe("Every budget met (0).");
  });
});
