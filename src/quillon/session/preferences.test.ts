/*
 * Exercises the preference store's loading, typed values, background writes and failure handling
 * against a mocked AsyncStorage. Tests that need stored data put raw strings such as "s:Anna"
 * straight on the disk before the first getInstance, because the store reads the disk only while
 * loading. Setters return before their write is done, so what reached the disk is checked only
 * after flush.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { captureDebugLog } from "../debug_log";
import { VxPreferences } from "./preferences";

/**
 * Acts as a new start of the app: the disk keeps its content and a new instance loads from it.
 * Queued writes are not awaited here, so flush has to come first.
 */
async function restart(): Promise<VxPreferences> {
  VxPreferences.resetForTests();
  return VxPreferences.getInstance();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this, getInstance would hand back the previous test's instance and never read what
  // this test has seeded.
  VxPreferences.resetForTests();
});

describe("VxPreferences", () => {
  it("loads every key once and then serves the same instance from memory", async () => {
    await AsyncStorage.multiSet([
      ["name", "s:Anna"],
      ["dark", "b:true"],
    ]);
    const first = await VxPreferences.getInstance();
    // Goes past the loaded store, so a second load would give itself away by knowing this key.
    await AsyncStorage.setItem("late", "s:written behind its back");
    const second = await VxPreferences.getInstance();
    expect(second).toBe(first);
    expect(first.getString("name")).toBe("Anna");
    expect(first.getBool("dark")).toBe(true);
    expect(first.containsKey("late")).toBe(false);
  });

  // "b:false" decodes to a boolean and "s:true" to the text "true"; a value without a known prefix
  // gets the unknown type, which both getters reject.
  it.each<[string, string, "getString" | "getBool"]>([
    ["a boolean read as text", "b:false", "getString"],
    ["a text read as boolean", "s:true", "getBool"],
    ["an untyped value as text", "hello", "getString"],
    ["an untyped value as boolean", "true", "getBool"],
  ])("throws a TypeError for %s", async (_name, raw, getter) => {
    await AsyncStorage.setItem("key", raw);
    const prefs = await VxPreferences.getInstance();
    // A value of the wrong type still counts as present; null is kept for an absent key.
    expect(prefs.containsKey("key")).toBe(true);
    expect(() => prefs[getter]("key")).toThrow(TypeError);
  });

  it("gives null for a missing key", async () => {
    const prefs = await VxPreferences.getInstance();
    expect([prefs.containsKey("x"), prefs.getString("x"), prefs.getBool("x")]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it("updates memory at once and the disk in the background, in order", async () => {
    const prefs = await VxPreferences.getInstance();
    prefs.setString("token", "first");
    prefs.setString("token", "");
    prefs.setBool("flag", false);
    prefs.setString("gone", "x");
    prefs.remove("gone");
    expect(prefs.getString("token")).toBe("");
    await prefs.flush();
    // The bare prefix keeps an empty text distinct from a missing key after the restart below.
    expect(await AsyncStorage.getItem("token")).toBe("s:");
    expect(await AsyncStorage.getItem("flag")).toBe("b:false");
    const reloaded = await restart();
    expect(reloaded.getString("token")).toBe("");
    expect(reloaded.getBool("flag")).toBe(false);
    expect(reloaded.containsKey("gone")).toBe(false);
  });

  it("keeps the value in memory when a disk write fails", async () => {
    const prefs = await VxPreferences.getInstance();
    // Rejects one call only, the write of "a". The queue swallows that failure, so the write of
    // "b" behind it still runs and flush resolves.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error("disk full"));
    prefs.setString("a", "1");
    prefs.setString("b", "2");
    await prefs.flush();
    expect(prefs.getString("a")).toBe("1");
    expect(await AsyncStorage.getItem("b")).toBe("s:2");
  });

  it("starts empty, with one log line, when the store cannot be read twice", async () => {
    await AsyncStorage.setItem("kept", "s:on disk");
    // Loading makes two attempts, so it takes two rejections to fail it; only the last error,
    // "locked", is logged.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("busy"));
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("locked"));
    const log = captureDebugLog();
    const prefs = await VxPreferences.getInstance();
    log.restore();
    expect(log.lines).toEqual(["Error loading preferences: Error: locked"]);
    expect([prefs.readFailed, prefs.isEmpty(), prefs.containsKey("kept")]).toEqual([
      true,
      true,
      false,
    ]);
    // Writing another key leaves the unread one on disk.
    prefs.setString("other", "x");
    await prefs.flush();
    expect(await AsyncStorage.getItem("kept")).toBe("s:on disk");
  });

  it.each<[string, () => void]>([
    [
      "the keys",
      () => jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("busy")),
    ],
    [
      "the values",
      () => jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error("busy")),
    ],
  ])("reads again, silently, when reading %s fails once", async (_name, failOnce) => {
    // With no key on disk the load would skip multiGet, and the rejection set up for the values
    // would never be met.
    await AsyncStorage.setItem("kept", "s:on disk");
    failOnce();
    const log = captureDebugLog();
    const prefs = await VxPreferences.getInstance();
    log.restore();
    expect(log.lines).toEqual([]);
    expect(prefs.readFailed).toBe(false);
    expect(prefs.getString("kept")).toBe("on disk");
  });
});
