// What the router starts from: its refresh source. It lives apart from the router so that the
// app root can set it up, and start the splash's timer, before the router and its pages have
// loaded.

type Listener = () => void;

/** A minimal observable: listeners and a version that changes with every notification. */
export class VxChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The router's refresh source; its only state is whether the splash is still up. */
export class AppStateNotifier extends VxChangeNotifier {
  private static _instance: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** Tests only: the next `instance` is a fresh notifier. */
  static resetForTests(): void {
    AppStateNotifier._instance = null;
  }

  splashVisible = true;

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }
}
