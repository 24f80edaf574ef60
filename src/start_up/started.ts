// Start-up's steps have run: the environment values are read and the persisted state restored.
// What runs without the UI (a background check) waits for this before it reads either.
let markStarted: () => void = () => {};
const started = new Promise<void>((resolve) => {
  markStarted = resolve;
});

export function startedUp(): void {
  markStarted();
}

export function whenStartedUp(): Promise<void> {
  return started;
}
