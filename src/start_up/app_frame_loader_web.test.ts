/** @platform web */
import { loadAppFrame } from "./app_frame_loader.web";
import type { VxAppFrame } from "./app_frame";
import { captureDebugLog } from "../quillon/debug_log";

/**
 * Compared by identity only and never rendered, so an empty component with a cast is enough.
 */
const Frame = (() => null) as unknown as typeof VxAppFrame;
const lost = () => Promise.reject(new Error("Loading chunk failed"));
const arrives = () => Promise.resolve({ VxAppFrame: Frame });

describe("loading the app's second script on the web", () => {
  it.each([
    ["arrives at once", [arrives], 1],
    ["is lost once and arrives on the retry", [lost, arrives], 2],
  ])("%s", async (_name, answers, asked) => {
    const log = captureDebugLog();
    const load = jest.fn();
    // Answers are queued one per call, so the second case rejects first and delivers the frame on
    // the retry.
    for (const answer of answers) load.mockImplementationOnce(answer);
    await expect(loadAppFrame(load)).resolves.toBe(Frame);
    expect(load).toHaveBeenCalledTimes(asked);
    log.restore();
  });

  it("asks once more only, and then fails", async () => {
    const log = captureDebugLog();
    const load = jest.fn(lost);
    // The second failure is wrapped in VxAppLoadFailure, whose message is the original error as
    // text, so the wording still matches.
    await expect(loadAppFrame(load)).rejects.toThrow("Loading chunk failed");
    expect(load).toHaveBeenCalledTimes(2);
    expect(log.lines).toContainEqual(expect.stringContaining("Loading chunk failed"));
    log.restore();
  });
});
