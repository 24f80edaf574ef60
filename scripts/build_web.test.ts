import vm from "node:vm";

import { splitAtModules } from "./build_web";

// A bundle as the exporter writes it: one module definition to a line, then the start calls.
const moduleLine = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;
const bundle = (bodies: string[]) =>
  [...bodies.map((body, id) => moduleLine(id, body)), "__r(0);"].join("\n");

/** Runs the parts in order, as the page's scripts run, and returns what the modules logged. */
function run(parts: string[]): string[] {
  const log: string[] = [];
  const factories = new Map<number, () => void>();
  const context = vm.createContext({
    log: (text: string) => log.push(text),
    __d: (factory: () => void, id: number) => factories.set(id, factory),
    __r: (id: number) => factories.get(id)!(),
  });
  for (const part of parts) vm.runInContext(part, context);
  return log;
}

describe("cutting the entry script into parts", () => {
  const bodies = [
    `log("start"); for (const id of [1, 2, 3, 4, 5]) log(String(id));`,
    ...["a", "b", "c", "d", "e"].map((name) => `log(${JSON.stringify(name.repeat(40))});`),
  ];

  it.each([1, 2, 4, 6])(
    "into %i parts cuts only between modules and keeps their order",
    (count) => {
      const code = bundle(bodies);
      const parts = splitAtModules(code, count);
      expect(parts.length).toBeLessThanOrEqual(count);
      expect(parts.join("\n")).toBe(code);
      for (const part of parts.slice(1)) expect(part.startsWith("__d(")).toBe(true);
      expect(parts.at(-1)).toMatch(/__r\(0\);$/);
      expect(run(parts)).toEqual(run([code]));
    },
  );

  it("keeps a bundle whole when a cut would fall inside a module", () => {
    // A template literal whose second line looks like a module's start.
    const code = bundle([
      `log("${"x".repeat(80)}");`,
      `log(\`${"z".repeat(80)}\n__d(not a module)\`);`,
      `log("${"y".repeat(80)}");`,
    ]);
    expect(splitAtModules(code, 4)).toEqual([code]);
  });
});
