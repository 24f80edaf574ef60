/** @platform native */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import {
  LOAD_ERROR_ONLINE_TEXT,
  LOAD_ERROR_TEXT,
  LOAD_ERROR_TITLE,
  RELOAD_LABEL,
  VxAppLoadError,
} from "./app_frame_error";
import { reloadApp } from "./app_frame_loader";
import { MyApp } from "../main";

// Jest hoists this call above the imports, so the factory fetches the error class itself. The
// false flag means the site was reachable, which selects the online text.
jest.mock("./app_frame_loader", () => {
  const { VxAppLoadFailure } = jest.requireActual("./app_frame_error");
  return {
    // The site answers, but no longer has the script.
    loadAppFrame: () => Promise.reject(new VxAppLoadFailure(false, "Loading chunk failed")),
    reloadApp: jest.fn(),
  };
});

describe("when the app's code cannot be loaded", () => {
  it("leaves the splash for an error page whose button reloads the app", async () => {
    render(<MyApp />);
    // The rejection arrives asynchronously, so the title has to be waited for; once it is there
    // the rest can be read at once.
    expect(await screen.findByText(LOAD_ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(LOAD_ERROR_ONLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId("splash")).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: RELOAD_LABEL })));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, LOAD_ERROR_TEXT],
    [false, LOAD_ERROR_ONLINE_TEXT],
  ])("blames the connection only when the site is out of reach (offline: %s)", (offline, text) => {
    // Rendering the error view directly checks each text against its flag without going through
    // the loader.
    render(<VxAppLoadError brightness="light" offline={offline} onReload={() => {}} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
