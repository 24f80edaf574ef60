// The parts of `npm run perf` that do not touch a browser: its arguments, the figures and their
// budgets, and the table that holds this build against another one.

export const FIGURES = [
  "bytes",
  "script",
  "cold-login",
  "sign-in",
  "sign-in-500",
  "returning",
  "returning-hang",
  "returning-4s",
  "scroll",
  "lighthouse",
] as const;
export type Figure = (typeof FIGURES)[number];

export interface PerfOptions {
  /** The git ref to compare with; null measures this build alone. */
  against: string | null;
  rounds: number;
  /** Runs of each timed figure in a round; the round's value is their median. */
  runs: number;
  only: Figure[];
  /** Exit 1 when a row is over budget. */
  strict: boolean;
  help: boolean;
}

export const USAGE = `npm run perf -- [--against <git ref>] [--rounds N] [--runs N] [--only <figure,…>] [--strict]
  --against  builds the ref in a scratch worktree and measures both builds in turns, A B A B …
  --rounds   rounds of both builds (default 5 with --against, 3 alone)
  --runs     runs of each timed figure per round (default 3)
  --only     a subset: ${FIGURES.join(", ")}
  --strict   exit 1 when a row is over budget (otherwise every row is printed and it exits 0)
A figure is the median of all its runs; its spread, the lowest and the highest round's median.`;

function positiveInteger(flag: string, value: string | undefined): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) {
    throw new Error(`${flag} takes a whole number of at least 1, not "${value ?? ""}".`);
  }
  return number;
}

/** Reads the command line (the words after `npm run perf --`); throws with a line to show. */
export function parseArgs(
  argv: readonly string[],
  env: Record<string, string | undefined> = {},
): PerfOptions {
  let against: string | null = null;
  let rounds: number | null = null;
  let runs = env.PERF_RUNS ? positiveInteger("PERF_RUNS", env.PERF_RUNS) : 3;
  let only: Figure[] = [...FIGURES];
  let strict = false;
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].startsWith("--") ? argv[i].split(/=(.*)/s) : [argv[i]];
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${flag} needs a value.`);
      i++;
      return next;
    };
    switch (flag) {
      case "--against":
        against = value();
        if (!against) throw new Error("--against needs a git ref.");
        break;
      case "--rounds":
        rounds = positiveInteger(flag, value());
        break;
      case "--runs":
        runs = positiveInteger(flag, value());
        break;
      case "--only": {
        const names = value()
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean);
        const unknown = names.filter((name) => !(FIGURES as readonly string[]).includes(name));
        if (unknown.length || !names.length) {
          throw new Error(
            `--only takes figures among ${FIGURES.join(", ")}; not "${unknown.join(",")}".`,
          );
        }
        only = FIGURES.filter((figure) => names.includes(figure));
        break;
      }
      case "--strict":
        strict = true;
        break;
      case "--help":
      case "-h":
        help = true;
        break;
      default:
        throw new Error(`Unknown argument "${argv[i]}".`);
    }
  }
  return { against, rounds: rounds ?? (against ? 5 : 3), runs, only, strict, help };
}

export function median(values: readonly number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Budget {
  /** At most this much. */
  max?: number;
  /** At least this much. */
  min?: number;
  /** At most this share of the other build's figure, when there is one. */
  maxRatio?: number;
}

export interface Row {
  label: string;
  unit: "KB" | "ms" | "%" | "" | "s";
  /** The samples of each round, of this build and of the other one. */
  values: number[][];
  against?: number[][];
  budget?: Budget;
}

const DIGITS: Record<Row["unit"], number> = { KB: 1, ms: 0, "%": 1, "": 0, s: 2 };

function format(value: number, unit: Row["unit"], { exact = true } = {}): string {
  if (!Number.isFinite(value)) return "–";
  const text = value.toLocaleString("en-US", {
    minimumFractionDigits: exact ? DIGITS[unit] : 0,
    maximumFractionDigits: DIGITS[unit],
  });
  return unit ? `${text} ${unit}` : text;
}

/**
 * A build's figure: the median of all its samples, so that a figure that takes one of two values
 * by chance (a fallback shown or not) reads as the more frequent one, whichever rounds had it.
 */
const figure = (rounds: readonly number[][]) => median(rounds.flat());

/** The lowest and the highest round (each round's median). */
function spread(rounds: readonly number[][], unit: Row["unit"]): string {
  const values = rounds.filter((round) => round.length).map(median);
  if (!values.length) return "–";
  const [low, high] = [format(Math.min(...values), unit), format(Math.max(...values), unit)];
  const strip = (text: string) => (unit ? text.slice(0, -unit.length - 1) : text);
  return low === high ? low : `${strip(low)}–${high}`;
}

function describeBudget(budget: Budget | undefined, compared: boolean, unit: Row["unit"]) {
  if (!budget) return "";
  const parts: string[] = [];
  const limit = (value: number) => format(value, unit, { exact: false });
  if (budget.max !== undefined) parts.push(`≤ ${limit(budget.max)}`);
  if (budget.min !== undefined) parts.push(`≥ ${limit(budget.min)}`);
  if (budget.maxRatio !== undefined && compared) parts.push(`≤ ${budget.maxRatio}×`);
  return parts.join(", ");
}

/** Whether the row meets its budget; null when it has none (or no value to hold against it). */
export function verdict(row: Row): boolean | null {
  const { budget } = row;
  const value = figure(row.values);
  if (!budget || !Number.isFinite(value)) return null;
  if (budget.max !== undefined && value > budget.max) return false;
  if (budget.min !== undefined && value < budget.min) return false;
  if (budget.maxRatio !== undefined && row.against?.length) {
    const ratio = value / figure(row.against);
    if (Number.isFinite(ratio) && ratio > budget.maxRatio) return false;
  }
  return true;
}

function ratioText(row: Row): string {
  if (!row.against?.length) return "";
  const [value, other] = [figure(row.values), figure(row.against)];
  if (!Number.isFinite(value) || !Number.isFinite(other)) return "–";
  if (other === 0) return value === 0 ? "1.00" : "–";
  return (value / other).toFixed(2);
}

/** The table as lines: one row a figure, both builds side by side when there are two. */
export function formatTable(rows: readonly Row[], names: { self: string; against?: string }) {
  const compared = names.against !== undefined;
  const header = compared
    ? ["", names.self, names.against!, "ratio", "spread", "spread (ref)", "budget", ""]
    : ["", names.self, "spread", "budget", ""];
  const cells = rows.map((row) => {
    const met = verdict(row);
    const mark = met === null ? "" : met ? "met" : "OVER";
    const value = format(figure(row.values), row.unit);
    const budget = describeBudget(row.budget, compared, row.unit);
    if (!compared) return [row.label, value, spread(row.values, row.unit), budget, mark];
    const against = row.against ?? [];
    return [
      row.label,
      value,
      format(figure(against), row.unit),
      ratioText(row),
      spread(row.values, row.unit),
      spread(against, row.unit),
      budget,
      mark,
    ];
  });
  const table = [header, ...cells];
  const widths = header.map((_, column) => Math.max(...table.map((line) => line[column].length)));
  // The label and the budget read from the left; figures line up on the right.
  const leftAligned = new Set([0, header.length - 2, header.length - 1]);
  return table.map((line) =>
    line
      .map((cell, column) =>
        leftAligned.has(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join("  ")
      .trimEnd(),
  );
}

/** The closing line: which rows are over budget, or that none is. */
export function summary(rows: readonly Row[]): { line: string; over: string[] } {
  const judged = rows.filter((row) => verdict(row) !== null);
  const over = judged.filter((row) => verdict(row) === false).map((row) => row.label.trim());
  return {
    over,
    line: over.length
      ? `Over budget: ${over.length} of ${judged.length} (${over.join("; ")}).`
      : `Every budget met (${judged.length}).`,
  };
}

/** What one round measured of one build; a figure left out by `--only` is missing. */
export interface RoundResult {
  visits?: {
    firstKB: number;
    idleKB: number;
    repeatKB: number;
    /** TrueType/OpenType files fetched: the web build ships WOFF2 only. */
    sfntFetched: number;
  };
  /** In the build, not measured in a browser. */
  fontsKB?: number;
  script?: { beforeLoginKB: number; wholeKB: number };
  /** Every run of the round, for the timed figures. */
  coldLoginMs?: number[];
  signInMs?: number[];
  signIn500Ms?: number[];
  returningMs?: number[];
  returningHangMs?: number[];
  returning4sMs?: number[];
  scroll?: { slowPct: number; verySlow: number; longestMs: number };
  lighthouse?: {
    performance: number;
    accessibility: number;
    bestPractices: number;
    lcpS: number;
    tbtMs: number;
  };
}

const BUDGET = {
  firstVisitKB: 350,
  idleVisitKB: 800,
  repeatVisitKB: 30,
  fontsKB: 250,
  coldLoginMs: 1100,
  signInMs: 200,
  returningMs: 1300,
  /** A returning member on a backend that hangs or answers in 4 s, to the kept passes. */
  returningSlowMs: 2500,
  /** Of the build compared with, for the member's everyday paths. */
  everydayRatio: 0.8,
  slowFramesPct: 5,
  performance: 95,
  accessibility: 100,
  bestPractices: 100,
};

type Pick = (round: RoundResult) => number | number[] | undefined;
interface RowSpec {
  figure: Figure;
  label: string;
  unit: Row["unit"];
  pick: Pick;
  budget?: Budget;
}

const everyday = (max: number): Budget => ({ max, maxRatio: BUDGET.everydayRatio });

const ROWS: RowSpec[] = [
  {
    figure: "bytes",
    label: "First visit until the login takes input",
    unit: "KB",
    pick: (r) => r.visits?.firstKB,
    budget: { max: BUDGET.firstVisitKB },
  },
  {
    figure: "bytes",
    label: "First visit once idle (precache included)",
    unit: "KB",
    pick: (r) => r.visits?.idleKB,
    budget: { max: BUDGET.idleVisitKB },
  },
  {
    figure: "bytes",
    label: "Repeat visit",
    unit: "KB",
    pick: (r) => r.visits?.repeatKB,
    budget: { max: BUDGET.repeatVisitKB },
  },
  {
    figure: "bytes",
    label: "TrueType/OpenType fonts fetched",
    unit: "",
    pick: (r) => r.visits?.sfntFetched,
    budget: { max: 0 },
  },
  {
    figure: "bytes",
    label: "Web fonts in the build",
    unit: "KB",
    pick: (r) => r.fontsKB,
    budget: { max: BUDGET.fontsKB },
  },
  {
    figure: "script",
    label: "Script before the login page, gzipped",
    unit: "KB",
    pick: (r) => r.script?.beforeLoginKB,
  },
  { figure: "script", label: "Script in all, gzipped", unit: "KB", pick: (r) => r.script?.wholeKB },
  {
    figure: "cold-login",
    label: 'Cold login: "/" to a login that takes input',
    unit: "ms",
    pick: (r) => r.coldLoginMs,
    budget: { max: BUDGET.coldLoginMs },
  },
  {
    figure: "sign-in",
    label: '"Belépés" to the first pass card',
    unit: "ms",
    pick: (r) => r.signInMs,
    budget: everyday(BUDGET.signInMs),
  },
  {
    figure: "sign-in-500",
    label: '"Belépés" to the first card, 500 passes',
    unit: "ms",
    pick: (r) => r.signIn500Ms,
    budget: everyday(BUDGET.signInMs),
  },
  {
    figure: "returning",
    label: 'Returning member: "/" to the passes',
    unit: "ms",
    pick: (r) => r.returningMs,
    budget: everyday(BUDGET.returningMs),
  },
  {
    figure: "returning-hang",
    label: 'Returning member, backend not answering: "/" to the kept passes',
    unit: "ms",
    pick: (r) => r.returningHangMs,
    budget: { max: BUDGET.returningSlowMs },
  },
  {
    figure: "returning-4s",
    label: 'Returning member, 4 s backend: "/" to the kept passes',
    unit: "ms",
    pick: (r) => r.returning4sMs,
    budget: { max: BUDGET.returningSlowMs },
  },
  {
    figure: "scroll",
    label: "500 passes scrolled, 4× slower CPU: frames > 50 ms",
    unit: "%",
    pick: (r) => r.scroll?.slowPct,
    budget: { max: BUDGET.slowFramesPct },
  },
  {
    figure: "scroll",
    label: "  frames > 100 ms",
    unit: "",
    pick: (r) => r.scroll?.verySlow,
    budget: { max: 0 },
  },
  { figure: "scroll", label: "  longest frame", unit: "ms", pick: (r) => r.scroll?.longestMs },
  {
    figure: "lighthouse",
    label: "Lighthouse mobile performance",
    unit: "",
    pick: (r) => r.lighthouse?.performance,
    budget: { min: BUDGET.performance },
  },
  {
    figure: "lighthouse",
    label: "  largest contentful paint",
    unit: "s",
    pick: (r) => r.lighthouse?.lcpS,
  },
  {
    figure: "lighthouse",
    label: "  total blocking time",
    unit: "ms",
    pick: (r) => r.lighthouse?.tbtMs,
  },
  {
    figure: "lighthouse",
    label: "Lighthouse accessibility",
    unit: "",
    pick: (r) => r.lighthouse?.accessibility,
    budget: { min: BUDGET.accessibility },
  },
  {
    figure: "lighthouse",
    label: "Lighthouse best practices",
    unit: "",
    pick: (r) => r.lighthouse?.bestPractices,
    budget: { min: BUDGET.bestPractices },
  },
];

const values = (rounds: readonly RoundResult[], pick: Pick) =>
  rounds.map((round) => [pick(round) ?? []].flat());

/** The table's rows for the figures asked for, from the rounds of this build (and the other). */
export function rowsFor(
  only: readonly Figure[],
  self: readonly RoundResult[],
  against?: readonly RoundResult[],
): Row[] {
  return ROWS.filter((spec) => only.includes(spec.figure)).map((spec) => ({
    label: spec.label,
    unit: spec.unit,
    values: values(self, spec.pick),
    ...(against ? { against: values(against, spec.pick) } : {}),
    budget: spec.budget,
  }));
}
