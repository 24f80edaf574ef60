/*
 * Pins down which site domains a phone release may bundle and which commands count as a phone
 * release. Tables of inputs run through the two pure functions, so no build, network or
 * environment variable is involved and the cases can run in any order. Accepted addresses are
 * compared with their normalised form, refused ones with the wording of the error.
 */
import { nativeExportPlatforms, releaseSiteDomain } from "./release_environment";

describe("a release's site domain", () => {
  it.each([
    ["https://studio.example.hu", "https://studio.example.hu"],
    [" https://studio.example.hu/ ", "https://studio.example.hu"],
    ["https://studio.example.hu:8443/portal/", "https://studio.example.hu:8443/portal"],
    ["https://STUDIO.example.hu", "https://studio.example.hu"],
    // Public addresses next to the private ranges stay usable.
    ["https://172.32.0.1", "https://172.32.0.1"],
    ["https://100.128.0.1", "https://100.128.0.1"],
  ])("%j is bundled as %j", (value, expected) => {
    expect(releaseSiteDomain(value)).toBe(expected);
  });

  it.each([
    [undefined, "is not set"],
    ["  ", "is not set"],
    ["studio.example.hu", "is not an address"],
    ["http://studio.example.hu", "must start with https://"],
    ["https://user:pw@studio.example.hu", "plain address"],
    ["https://studio.example.hu/?x=1", "plain address"],
    ["https://localhost:8787", "loopback or private"],
    ["https://127.0.0.1:8787", "loopback or private"],
    ["https://2130706433", "loopback or private"],
    ["https://[::1]", "loopback or private"],
    ["https://[::ffff:127.0.0.1]", "loopback or private"],
    ["https://10.0.0.2", "loopback or private"],
    ["https://172.16.4.1", "loopback or private"],
    ["https://192.168.1.20", "loopback or private"],
    ["https://169.254.10.1", "loopback or private"],
    ["https://100.64.0.1", "loopback or private"],
    ["https://[fd12:3456::1]", "loopback or private"],
    ["https://[fe80::1]", "loopback or private"],
    ["https://studio-mac.local", "loopback or private"],
  ])("%j stops the build naming SITEDOMAIN (%s)", (value, why) => {
    expect(() => releaseSiteDomain(value)).toThrow(/^SITEDOMAIN /);
    // A string given to toThrow matches any part of the message, so rewording an error in
    // releaseSiteDomain means changing this table too.
    expect(() => releaseSiteDomain(value)).toThrow(why);
  });
});

describe("the loopback and private IPv4 ranges, edge to edge", () => {
  // Each range: its first and last address, and its public neighbours either side.
  const ranges: [string, string[], string[]][] = [
    ["0.0.0.0/8", ["0.0.0.0", "0.255.255.255"], ["1.0.0.0"]],
    ["10.0.0.0/8", ["10.0.0.0", "10.255.255.255"], ["9.255.255.255", "11.0.0.0"]],
    ["100.64.0.0/10", ["100.64.0.0", "100.127.255.255"], ["100.63.255.255", "100.128.0.0"]],
    ["127.0.0.0/8", ["127.0.0.0", "127.255.255.255"], ["126.255.255.255", "128.0.0.0"]],
    ["169.254.0.0/16", ["169.254.0.0", "169.254.255.255"], ["169.253.255.255", "169.255.0.0"]],
    ["172.16.0.0/12", ["172.16.0.0", "172.31.255.255"], ["172.15.255.255", "172.32.0.0"]],
    ["192.168.0.0/16", ["192.168.0.0", "192.168.255.255"], ["192.167.255.255", "192.169.0.0"]],
  ];
  // The range is carried along only for the test's title; the callback takes just the host.
  const inside = ranges.flatMap(([range, hosts]) => hosts.map((host) => [host, range]));
  const outside = ranges.flatMap(([range, , hosts]) => hosts.map((host) => [host, range]));

  it.each(inside)("https://%s, in %s, stops the build", (host) => {
    expect(() => releaseSiteDomain(`https://${host}`)).toThrow("loopback or private");
  });

  it.each(outside)("https://%s, next to %s, is bundled", (host) => {
    // A bare dotted address is already in normal form, so it must come back unchanged, without a
    // trailing slash.
    expect(releaseSiteDomain(`https://${host}`)).toBe(`https://${host}`);
  });
});

describe("which commands bundle a phone's release", () => {
  // Two leading words stand for the runtime and the script, which nativeExportPlatforms skips
  // before it looks for the command.
  const argv = (...args: string[]) => ["node", "expo", ...args];

  it.each<[string[], string[]]>([
    [argv("export", "--platform", "ios"), ["ios"]],
    [argv("export", "-p", "android", "--output-dir", "out"), ["android"]],
    [argv("export", "--platform=android"), ["android"]],
    [argv("export", "--platform", "web"), []],
    [argv("export", "--platform", "web", "--platform", "ios"), ["ios"]],
    [argv("export", "--platform", "all"), ["ios", "android"]],
    [argv("export"), ["ios", "android"]],
    // What `eas update` runs.
    [
      argv("export", "--output-dir", "dist", "--dump-sourcemap", "--platform=all"),
      ["ios", "android"],
    ],
    [argv("export:embed", "--platform", "android", "--dev", "false"), ["android"]],
    [argv("start"), []],
    [argv("start", "--web"), []],
    [argv("prebuild", "--no-install"), []],
    [argv("config", "--json"), []],
  ])("%j: %j", (args, platforms) => {
    // Order counts in toEqual: "all" and a bare export give ios before android, while named
    // platforms keep the order of the command line.
    expect(nativeExportPlatforms(args)).toEqual(platforms);
  });
});
