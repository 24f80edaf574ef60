// Web: no background checks; the messages come when the page is open.
export function defineMessagesTask(_run: () => Promise<"ok" | "failed">): void {}
export async function startMessagesTask(): Promise<void> {}
export async function stopMessagesTask(): Promise<void> {}
