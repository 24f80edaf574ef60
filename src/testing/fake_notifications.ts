// The phone's notifications and background tasks for tests, faked at the modules' boundary
// (expo-notifications, expo-background-task, expo-task-manager): what is scheduled and shown,
// the member's answer to the permission question, the tasks the system would run.

interface Request {
  identifier: string;
  content: { title: string; body: string; data: { opens: string } };
  trigger: { type?: string; date?: Date; channelId?: string } | null;
}

type ResponseListener = (response: unknown) => void;

const state = {
  permission: "undetermined" as "undetermined" | "granted" | "denied",
  // What the member answers when asked.
  answer: "granted" as "granted" | "denied",
  asked: 0,
  channelsWhenAsked: [] as string[],
  scheduled: new Map<string, Request>(),
  shown: [] as Request[],
  channels: [] as string[],
  listeners: new Set<ResponseListener>(),
  tasks: new Map<string, () => Promise<unknown>>(),
  registered: new Set<string>(),
  nextId: 1,
};

const permissionStatus = () => ({
  granted: state.permission === "granted",
  canAskAgain: state.permission === "undetermined",
  status: state.permission,
});

const response = (request: Request) => ({ notification: { request }, actionIdentifier: "default" });

/** The stand-in of expo-notifications. */
export const notificationsModule = {
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: "date" },
  getPermissionsAsync: async () => permissionStatus(),
  requestPermissionsAsync: async () => {
    state.asked += 1;
    state.channelsWhenAsked = [...state.channels];
    state.permission = state.answer;
    return permissionStatus();
  },
  setNotificationChannelAsync: async (id: string) => {
    state.channels.push(id);
    return null;
  },
  scheduleNotificationAsync: async (
    request: Omit<Request, "identifier"> & { identifier?: string },
  ) => {
    const identifier = request.identifier ?? `shown-${state.nextId++}`;
    const full = { ...request, identifier } as Request;
    if (full.trigger === null || full.trigger.type === undefined) state.shown.push(full);
    else state.scheduled.set(identifier, full);
    return identifier;
  },
  cancelAllScheduledNotificationsAsync: async () => state.scheduled.clear(),
  dismissAllNotificationsAsync: async () => {
    state.shown = [];
  },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: (listener: ResponseListener) => {
    state.listeners.add(listener);
    return { remove: () => state.listeners.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponseAsync: async () => {},
};

/** The stand-in of expo-task-manager. */
export const taskManagerModule = {
  defineTask: (name: string, run: () => Promise<unknown>) => state.tasks.set(name, run),
  isTaskRegisteredAsync: async (name: string) => state.registered.has(name),
};

/** The stand-in of expo-background-task. */
export const backgroundTaskModule = {
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string) => {
    state.registered.add(name);
  },
  unregisterTaskAsync: async (name: string) => {
    state.registered.delete(name);
  },
};

export const fakePhone = {
  reset(): void {
    state.permission = "undetermined";
    state.answer = "granted";
    state.asked = 0;
    state.channelsWhenAsked = [];
    state.scheduled.clear();
    state.shown = [];
    state.channels = [];
    state.registered.clear();
  },
  /** How the member answers the permission question; `given`: already answered so. */
  permission(answer: "granted" | "denied", given = false): void {
    state.answer = answer;
    if (given) state.permission = answer;
  },
  get timesAsked(): number {
    return state.asked;
  },
  /** The notification channels there were when the member was last asked. */
  get channelsWhenAsked(): string[] {
    return state.channelsWhenAsked;
  },
  /** Scheduled reminders by id, in their order, with their time and texts. */
  get scheduled() {
    return [...state.scheduled.values()].map(({ identifier, content, trigger }) => ({
      id: identifier,
      at: trigger?.date,
      title: content.title,
      body: content.body,
    }));
  },
  /** What shows now, oldest first. */
  get shown() {
    return state.shown.map(({ content }) => content.title);
  },
  get registeredTasks(): string[] {
    return [...state.registered];
  },
  /** Runs a task as the system would; its result. */
  async runTask(): Promise<unknown> {
    const [run] = state.tasks.values();
    return run();
  },
  /** The member taps a notification that opens `opens`. */
  tap(opens: string): void {
    const request = {
      identifier: "tapped",
      content: { title: "", body: "", data: { opens } },
      trigger: null,
    };
    for (const listener of [...state.listeners]) listener(response(request));
  },
};
