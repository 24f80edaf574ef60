// Models hold what outlives one render of a page or list item: backend answers, loaded lists,
// controllers, the models of list items. Views obtain them once and release them on close.
import {
  createContext,
  useContext,
  useInsertionEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";

export abstract class QuillonModel {
  initialized = false;
  disposeWithView = true;

  /** One-time set-up with the owning view's context. */
  initState(_context?: QuillonModelContext): void {}

  /** Releases what the model owns. */
  dispose(): void {}

  _init(context?: QuillonModelContext): void {
    if (this.initialized) return;
    this.initState(context);
    this.initialized = true;
  }

  maybeDispose(): void {
    if (this.disposeWithView) this.dispose();
  }
}

type ModelClass<T extends QuillonModel> = abstract new (...args: never[]) => T;

/** The models that ancestors made available, looked up by their class. */
export type QuillonModelContext = ReadonlyMap<ModelClass<QuillonModel>, QuillonModel>;

const emptyScope: QuillonModelContext = new Map();
const ModelScopeContext = createContext<QuillonModelContext>(emptyScope);

/**
 * Returns the model of type `modelClass` that an ancestor made available with `wrapWithModel`,
 * or a fresh one from `builder`; either way initialised once.
 * @public an interface, kept though nothing imports it
 */
export function createModel<T extends QuillonModel>(
  context: QuillonModelContext,
  modelClass: ModelClass<T>,
  builder: () => T,
): T {
  const found = context.get(modelClass) as T | undefined;
  const model = found ?? builder();
  model._init(context);
  return model;
}

function ModelScope({ model, children }: { model: QuillonModel; children: ReactNode }) {
  const parent = useContext(ModelScopeContext);
  const scope = useMemo(() => {
    const next = new Map(parent);
    next.set(model.constructor as ModelClass<QuillonModel>, model);
    return next;
  }, [parent, model]);
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

/** Hands a list item's model to the item's component; the scope never disposes it. */
export function wrapWithModel(model: QuillonModel, child: ReactNode): ReactNode {
  model.disposeWithView = false;
  return <ModelScope model={model}>{child}</ModelScope>;
}

/** Runs `callback` once after the current frame has been drawn. */
export function addPostFrameCallback(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/** One model per list item key, kept while the key is shown. */
export class QuillonDynamicModels<T extends QuillonModel> {
  readonly models = new Map<string, T>();
  activeKeys: Set<string> | null = null;

  constructor(readonly modelBuilder: () => T) {}

  /** `_index`, the item's place in the list, is the caller's: a model is found by key alone. */
  getModel(key: string, _index: number): T {
    this._updateActiveKeys(key);
    let model = this.models.get(key);
    if (model === undefined) {
      model = this.modelBuilder();
      this.models.set(key, model);
    }
    return model;
  }

  _updateActiveKeys(key: string): void {
    if (this.activeKeys === null) {
      this.activeKeys = new Set([key]);
      addPostFrameCallback(() => this._cleanUp());
    } else {
      this.activeKeys.add(key);
    }
  }

  private _cleanUp(): void {
    const active = this.activeKeys ?? new Set<string>();
    for (const key of [...this.models.keys()]) {
      if (active.has(key)) continue;
      const model = this.models.get(key);
      this.models.delete(key);
      model?.maybeDispose();
    }
    this.activeKeys = null;
  }

  dispose(): void {
    for (const model of this.models.values()) model.dispose();
  }
}

function useOwnedModel<T extends QuillonModel>(
  modelClass: ModelClass<T>,
  builder: () => T,
  release: (model: T) => void,
): T {
  const context = useContext(ModelScopeContext);
  // Obtained once, on the first render, and never replaced. (Strict mode calls the initialiser
  // twice and keeps one result; the other is never shown.)
  const [model] = useState(() => createModel(context, modelClass, builder));
  // Released only when the view is removed from the UI. React may run the clean-ups and set-ups
  // of ordinary effects again while the view stays on screen (strict mode does so on every
  // mount); insertion effects are cleaned up only on removal.
  useInsertionEffect(() => () => release(model), [model, release]);
  return model;
}

const disposeModel = (model: QuillonModel) => model.dispose();
const maybeDisposeModel = (model: QuillonModel) => model.maybeDispose();

/** A page's `_model`: created on first render, disposed when the page closes. */
export function usePageModel<T extends QuillonModel>(
  modelClass: ModelClass<T>,
  builder: () => T,
): T {
  return useOwnedModel(modelClass, builder, disposeModel);
}

/** A component's `_model`: the wrapped item model when there is one, released by `maybeDispose`. */
export function useComponentModel<T extends QuillonModel>(
  modelClass: ModelClass<T>,
  builder: () => T,
): T {
  return useOwnedModel(modelClass, builder, maybeDisposeModel);
}
