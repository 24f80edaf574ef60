import { Platform } from "react-native";

jest.mock("expo-constants", () => ({ expoConfig: { hostUri: "192.168.1.20:8081" } }));

const globals = globalThis as unknown as { __DEV__: boolean };
// The web fetches the environment file from the server that serves the page: never a host there.
const devHost = Platform.OS === "web" ? null : "192.168.1.20:8081";

describe(`devServerHostUri on ${Platform.OS}`, () => {
  const dev = __DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  it.each([
    [true, devHost],
    [false, null],
  ])("in a build with __DEV__ %s gives %j", (isDev, expected) => {
    globals.__DEV__ = isDev;
    const { devServerHostUri } =
      jest.requireActual<typeof import("./dev_server_host")>("./dev_server_host");
    expect(devServerHostUri()).toBe(expected);
  });
});
