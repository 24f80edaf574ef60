/* global jest */
// Every test gets the preference store's own in-memory stand-in and an empty secure store;
// a test that needs more of either mocks it itself.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("expo-secure-store", () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

// Every component test renders in strict mode, which renders twice and runs effects twice as
// React may at any time. The root itself is strict: a <StrictMode> inside a wrapper component does
// not run the first mount's effects twice.
jest.mock("@testing-library/react-native", () => {
  const actual = jest.requireActual("@testing-library/react-native");
  // Three platforms run at once; a loaded machine must not turn a slow answer into a failure.
  actual.configure({ asyncUtilTimeout: 5000 });
  const mocked = Object.create(null);
  for (const key of Object.keys(actual).filter((name) => name !== "render")) {
    // Live bindings (`screen` changes with each render) are read through.
    Object.defineProperty(mocked, key, { enumerable: true, get: () => actual[key] });
  }
  Object.defineProperty(mocked, "__esModule", { value: true });
  Object.defineProperty(mocked, "render", {
    enumerable: true,
    value: (ui, options = {}) => actual.render(ui, { unstable_strictMode: true, ...options }),
  });
  return mocked;
});

// The phone's notifications and background tasks: see src/testing/fake_notifications.ts.
jest.mock(
  "expo-notifications",
  () => jest.requireActual("./src/testing/fake_notifications").notificationsModule,
);
jest.mock(
  "expo-task-manager",
  () => jest.requireActual("./src/testing/fake_notifications").taskManagerModule,
);
jest.mock(
  "expo-background-task",
  () => jest.requireActual("./src/testing/fake_notifications").backgroundTaskModule,
);
