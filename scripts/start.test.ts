/*
 * Checks how splitArgs divides a command line between the backend's environment and Expo's
 * arguments; importing the script starts neither, as main runs only when it is the entry script.
 */
import { splitArgs } from "./start";

describe("npm start's arguments", () => {
  it.each<[string[], Record<string, string>, string[]]>([
    [["--slow", "4000", "--port", "19006"], { DEMO_SLOW_MS: "4000" }, ["--port", "19006"]],
    [["--slow=250", "--hang"], { DEMO_SLOW_MS: "250", DEMO_HANG: "1" }, []],
    [["--clear", "--hang"], { DEMO_HANG: "1" }, ["--clear"]],
    [["--port", "19006"], {}, ["--port", "19006"]],
  ])("%j: the backend gets %j, Expo %j", (args, backendEnv, expoArgs) => {
    expect(splitArgs(args)).toEqual({ backendEnv, expoArgs });
  });

  // A bare --slow takes the next argument as its delay, so --hang is read as a value and refused.
  it.each([[["--slow"]], [["--slow", "--hang"]], [["--slow=4s"]], [["--slow", "-1"]]])(
    "%j stops with how to write the delay",
    (args) => {
      expect(() => splitArgs(args)).toThrow(/--slow takes a number of milliseconds/);
    },
  );
});
