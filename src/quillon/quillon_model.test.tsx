/** @platform native */
import { act, render, screen } from "@testing-library/react-native";
import { Text, View } from "react-native";

import {
  QuillonDynamicModels,
  QuillonModel,
  createModel,
  useComponentModel,
  usePageModel,
  wrapWithModel,
  type QuillonModelContext,
} from "./quillon_model";

/**
 * Counts its set-ups and releases. `serial` differs for each instance and keeps rising across
 * tests, so cases compare serials with each other, not with fixed numbers.
 */
class ItemModel extends QuillonModel {
  static made = 0;
  initCount = 0;
  disposeCount = 0;
  readonly serial = ++ItemModel.made;
  override initState(): void {
    this.initCount++;
  }
  override dispose(): void {
    this.disposeCount++;
  }
}

/**
 * Builds its collection in `initState`, so `items` is unset until the model is initialised. Its
 * `dispose` passes the release on to the item models.
 */
class PageModel extends QuillonModel {
  items!: QuillonDynamicModels<ItemModel>;
  disposeCount = 0;
  override initState(): void {
    this.items = new QuillonDynamicModels(() => new ItemModel());
  }
  override dispose(): void {
    this.disposeCount++;
    this.items.dispose();
  }
}

/** Runs the after-frame callbacks that are due. */
function nextFrame(): void {
  // A clean-up waits for an animation frame and then for a zero timeout; 50 ms covers both. `act`
  // lets React settle any updates this causes.
  act(() => {
    jest.advanceTimersByTime(50);
  });
}

beforeEach(() => {
  // With fake timers a clean-up runs only when a test calls `nextFrame`, so several builds can
  // fall within one frame.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("QuillonModel", () => {
  it("runs initState once however often it is initialised", () => {
    const model = new ItemModel();
    expect(model.initialized).toBe(false);
    model._init();
    model._init();
    expect(model.initialized).toBe(true);
    expect(model.initCount).toBe(1);
  });

  it("maybeDispose disposes only a model that belongs to its view", () => {
    const own = new ItemModel();
    own.maybeDispose();
    expect(own.disposeCount).toBe(1);
    const wrapped = new ItemModel();
    // The call itself clears `disposeWithView`; nothing has to be rendered for that.
    wrapWithModel(wrapped, null);
    expect(wrapped.disposeWithView).toBe(false);
    wrapped.maybeDispose();
    expect(wrapped.disposeCount).toBe(0);
  });

  it("createModel takes a model an ancestor offers by type, else builds one", () => {
    const offered = new ItemModel();
    const scope: QuillonModelContext = new Map([[ItemModel, offered]]);
    const builder = jest.fn(() => new ItemModel());
    expect(createModel(scope, ItemModel, builder)).toBe(offered);
    expect(builder).not.toHaveBeenCalled();
    // The offered model was not initialised beforehand: `createModel` did it on handing it out.
    expect(offered.initCount).toBe(1);
    const fresh = createModel(new Map(), ItemModel, builder);
    expect(fresh).not.toBe(offered);
    expect(fresh.initialized).toBe(true);
  });
});

describe("QuillonDynamicModels", () => {
  it("gives one model per key within a frame and schedules one clean-up", () => {
    const items = new QuillonDynamicModels(() => new ItemModel());
    const first = items.getModel("1", 0);
    const activeKeys = items.activeKeys;
    expect(items.getModel("1", 0)).toBe(first);
    items.getModel("2", 1);
    // The same set object means the second key joined the running cycle. A new set would have come
    // with a second clean-up callback.
    expect(items.activeKeys).toBe(activeKeys);
    nextFrame();
    expect(items.activeKeys).toBeNull();
    expect([...items.models.keys()]).toEqual(["1", "2"]);
  });

  it("drops a key that is no longer shown after the frame; when it returns it is fresh", () => {
    const items = new QuillonDynamicModels(() => new ItemModel());
    const gone = items.getModel("a", 0);
    items.getModel("b", 1);
    nextFrame();
    // Starts a new cycle whose active set is just {"b"}, so the clean-up finds "a" in the map but
    // not in the set and drops it.
    items.getModel("b", 0);
    nextFrame();
    expect([...items.models.keys()]).toEqual(["b"]);
    // Not wrapped, so the clean-up's maybeDispose disposes it.
    expect(gone.disposeCount).toBe(1);
    const back = items.getModel("a", 1);
    expect(back).not.toBe(gone);
  });

  it("keeps the models when a build shows no items, until the collection is disposed", () => {
    const items = new QuillonDynamicModels(() => new ItemModel());
    const a = items.getModel("a", 0);
    nextFrame();
    // An empty list calls getModel for nothing: no cycle starts.
    nextFrame();
    // The clean-up is scheduled by `getModel` alone, so with no call nothing is compared and "a"
    // stays.
    expect(items.models.get("a")).toBe(a);
    items.dispose();
    expect(a.disposeCount).toBe(1);
    // Disposing the collection releases the models but leaves them in the map.
    expect(items.models.size).toBe(1);
  });
});

describe("pages and their list items", () => {
  type Row = { id: number };
  let built: ItemModel[] = [];

  function Item({ id }: { id: number }) {
    // Inside `wrapWithModel` this finds the row's model by its class; the builder serves only an
    // item shown without a wrapper.
    const _model = useComponentModel(ItemModel, () => new ItemModel());
    built.push(_model);
    return <Text testID={`item-${id}`}>{`${id}:${_model.serial}`}</Text>;
  }

  let pageModel: PageModel | null = null;
  // The view key contains the index, so a row that moves gets a new view, while its model is
  // looked up by id alone and survives the move.
  function Page({ rows }: { rows: Row[] }) {
    const _model = usePageModel(PageModel, () => new PageModel());
    pageModel = _model;
    return (
      <View>
        {rows.map((row, index) => (
          <View key={`row_${row.id}@${index}`}>
            {wrapWithModel(_model.items.getModel(String(row.id), index), <Item id={row.id} />)}
          </View>
        ))}
      </View>
    );
  }

  beforeEach(() => {
    built = [];
    pageModel = null;
  });

  it("hands each item its model; a recreated item view gets the same model, not set up again", () => {
    const { rerender } = render(<Page rows={[{ id: 1 }, { id: 2 }]} />);
    nextFrame();
    const one = pageModel!.items.models.get("1")!;
    expect(screen.getByTestId("item-1")).toHaveTextContent(`1:${one.serial}`);

    // The item leaves the screen and comes back within the same list.
    rerender(<Page rows={[{ id: 2 }]} />);
    // Both rerenders fall within one frame: the first opens the cycle with "2", the second adds
    // "1", so the clean-up drops neither. The removed view did not dispose the model either,
    // because wrapping cleared `disposeWithView`.
    rerender(<Page rows={[{ id: 2 }, { id: 1 }]} />);
    nextFrame();
    expect(screen.getByTestId("item-1")).toHaveTextContent(`1:${one.serial}`);
    expect(one.initCount).toBe(1);
    expect(one.disposeCount).toBe(0);
  });

  it("gives a returning key a fresh model whose initState runs again", () => {
    const { rerender } = render(<Page rows={[{ id: 1 }, { id: 2 }]} />);
    nextFrame();
    const one = pageModel!.items.models.get("1")!;
    rerender(<Page rows={[{ id: 2 }]} />);
    // Here the frame ends while only "2" is shown, so "1" is dropped before it returns.
    nextFrame();
    expect(pageModel!.items.models.has("1")).toBe(false);
    // Wrapped: dropped from the map, never disposed by the clean-up.
    expect(one.disposeCount).toBe(0);
    rerender(<Page rows={[{ id: 2 }, { id: 1 }]} />);
    const again = pageModel!.items.models.get("1")!;
    expect(again).not.toBe(one);
    expect(again.initCount).toBe(1);
  });

  it("two records with the same key share one model", () => {
    // The view keys differ by index (row_0@0 and row_0@1), so React draws two items, yet both ask
    // for the model of "0".
    render(<Page rows={[{ id: 0 }, { id: 0 }]} />);
    const shown = new Set(built.map((model) => model.serial));
    expect(shown.size).toBe(1);
  });

  it("a closed page disposes its model once, and the collection disposes every item model", () => {
    const { unmount, rerender } = render(<Page rows={[{ id: 1 }, { id: 2 }]} />);
    const page = pageModel!;
    // Copied out now, so the models can still be checked after the page is gone.
    const items = [...page.items.models.values()];
    // Effects run twice on mount (strict mode); the page is still shown and keeps its models.
    rerender(<Page rows={[{ id: 1 }, { id: 2 }]} />);
    nextFrame();
    expect(pageModel).toBe(page);
    expect(page.disposeCount).toBe(0);
    expect(items.map((model) => model.disposeCount)).toEqual([0, 0]);
    unmount();
    expect(page.disposeCount).toBe(1);
    // One each, not two: the item views release through `maybeDispose`, which does nothing for
    // wrapped models, and the collection calls `dispose` directly.
    expect(items.map((model) => model.disposeCount)).toEqual([1, 1]);
  });

  it("a component shown on its own owns its model and releases it on close", () => {
    function Own() {
      const _model = useComponentModel(ItemModel, () => new ItemModel());
      built.push(_model);
      return null;
    }
    const { unmount } = render(<Own />);
    const own = built[0];
    // Rendered twice, with one model.
    expect(new Set(built).size).toBe(1);
    expect(own.initCount).toBe(1);
    expect(own.disposeCount).toBe(0);
    unmount();
    // No wrapper touched this model, so `disposeWithView` is still true and `maybeDispose`
    // releases it.
    expect(own.disposeCount).toBe(1);
  });
});
