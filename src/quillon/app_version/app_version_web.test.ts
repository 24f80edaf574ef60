/** @platform web */
// A page reloads into a new version once per version it started with, and only a start that a
// reload brought with another version says so.

type AppVersion = typeof import("./app_version.web");

/** The module as a page of the version whose entry scripts are `scripts` loads it. */
function pageOf(...scripts: string[]): AppVersion {
  document.head.innerHTML = scripts.map((src) => `<script src="${src}"></script>`).join("");
  let loaded: AppVersion | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<AppVersion>("./app_version.web");
  });
  return loaded!;
}

const FIRST = "/_expo/static/js/web/index-1-aaaa.js";
const SECOND = "/_expo/static/js/web/index-1-bbbb.js";

describe("reloading into a new version", () => {
  beforeEach(() => sessionStorage.clear());

  it("reloads once from a version, says so in the new one, and can reload again from it", () => {
    const reload = jest.fn();
    const first = pageOf(FIRST);
    expect(first.takeNewVersionNotice()).toBe(false);
    expect(first.reloadIntoNewVersion(reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);

    const second = pageOf(SECOND);
    expect(second.takeNewVersionNotice()).toBe(true);
    expect(second.takeNewVersionNotice()).toBe(false);
    // A later deploy takes this version's scripts in turn.
    expect(second.reloadIntoNewVersion(reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("does not reload again when the reload brought the same version back", () => {
    const reload = jest.fn();
    expect(pageOf(FIRST).reloadIntoNewVersion(reload)).toBe(true);
    const again = pageOf(FIRST);
    expect(again.takeNewVersionNotice()).toBe(false);
    expect(again.reloadIntoNewVersion(reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload when the tab cannot remember that it did", () => {
    const reload = jest.fn();
    const page = pageOf(FIRST);
    const setItem = jest.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(page.reloadIntoNewVersion(reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});
