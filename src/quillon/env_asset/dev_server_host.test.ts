jest.mock("expo-constants", () => ({ expoConfig: { hostUri: "192.168.1.20:8081" } }));

const globals = globalThis as unknown as { __DEV__: boolean };

describe("devServerHostUri", () => {
  const dev = __DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  it.each([
    [true, "192.168.1.20:8081"],
    [false, null],
  ])("in a build with __DEV__ %s gives %j", (isDev, expected) => {
    globals.__DEV__ = isDev;
    const { devServerHostUri } =
      jest.requireActual<typeof import("./dev_server_host")>("./dev_server_host");
    expect(devServerHostUri()).toBe(expected);
  });

  it("is never given on the web", () => {
    const web = jest.requireActual<typeof import("./dev_server_host.web")>("./dev_server_host.web");
    expect(web.devServerHostUri()).toBeNull();
  });
});
