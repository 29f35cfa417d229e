// @vitest-environment happy-dom
import { MemoryTerminal } from 'testkit/memoryTerminal';
import { localBoard } from '../blocs/localBoard';
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { YoltProviders } from '../blocs/providers';
import { settingsOver } from 'testkit/testSettings';
import { YoltApiBloc } from '../blocs/yoltApiBloc';
import { YoltConsoleBloc } from '../blocs/yoltConsoleBloc';
import { ChangeListeners, keepIfSame, type SnapshotSource } from '../utils/snapshot';
import { useFavoriteBoards, useLocalFavoriteBoards, useReviewMode, useSetting, useWaterballFlag } from './index';
import { usePageState } from './useSnapshot';

// React's act() expects this flag; without it React warns that the environment is not set up for
// act, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Resolves after the microtasks queued before this call have run, which is enough for a stream
 * event that was already sent to reach its listeners.
 */
const microtasks = () => new Promise<void>((r) => queueMicrotask(r));

/**
 * Builds a console holder over an in-memory terminal instead of a network connection, and records
 * it in `consoles` so that the clean-up after the test disposes it. Passing a settings holder lets
 * a test share one between the console and the providers.
 */
function consoleOver(settings = settingsOver().bloc) {
  const terminal = new MemoryTerminal();
  const bloc = new YoltConsoleBloc(settings, { yoltConfig: { transport: terminal.transport, endpoint: 'ws://test', origin: '' } });
  consoles.push(bloc);
  return bloc;
}
const consoles: YoltConsoleBloc[] = [];

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * Mounts inside act, so the effects that subscribe the hooks have run by the time the host is
 * returned. `root` and `host` hold one tree: a second call in the same test would overwrite them
 * and leave the first tree mounted.
 */
function render(node: ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
  return host;
}

// The tree is unmounted before the holders are disposed, so the views unsubscribe from holders
// that are still live. `splice(0)` empties the list as it hands the holders over, so none is
// disposed again after the next test.
afterEach(() => {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = null;
  host = null;
  for (const c of consoles.splice(0)) c.dispose();
});

describe('change listeners and snapshots', () => {
  it('unsubscribing stops calls, twice is harmless, and a failing listener does not stop the rest', () => {
    const changes = new ChangeListeners();
    const seen: string[] = [];
    const offA = changes.subscribe(() => seen.push('a'));
    changes.subscribe(() => {
      throw new Error('broken view');
    });
    const offC = changes.subscribe(() => seen.push('c'));
    changes.notify();
    offA();
    offA();
    changes.notify();
    offC();
    changes.notify();
    // Round one gives a and c in spite of the throw between them, round two only c, round three
    // nothing. The one listener left is the throwing one, still subscribed, which also shows that
    // the second `offA()` removed nobody else.
    expect(seen).toEqual(['a', 'c', 'c']);
    expect(changes.size).toBe(1);
  });

  it('a listener unsubscribed by an earlier one in the same round is not called', () => {
    const changes = new ChangeListeners();
    const seen: string[] = [];
    // A placeholder, because the first listener must be able to name the second one's unsubscribe
    // before it exists. The real function is assigned before `notify` runs.
    let offB = () => undefined as void;
    changes.subscribe(() => {
      seen.push('a');
      offB();
    });
    offB = changes.subscribe(() => seen.push('b'));
    changes.notify();
    expect(seen).toEqual(['a']);
  });

  it('keeps the previous snapshot while every field is the same value', () => {
    const list = [1, 2];
    // NaN is in the fields because `===` would call it changed every time. The list is compared by
    // reference, so an equal but newly built [1, 2] makes a new snapshot.
    const first = keepIfSame(null, { n: 1, list, nan: Number.NaN });
    expect(Object.isFrozen(first)).toBe(true);
    expect(keepIfSame(first, { n: 1, list, nan: Number.NaN })).toBe(first);
    expect(keepIfSame(first, { n: 1, list: [1, 2], nan: Number.NaN })).not.toBe(first);
    expect(keepIfSame(first, { n: 2, list, nan: Number.NaN })).toEqual({ n: 2, list, nan: Number.NaN });
  });
});

describe('holders keep one snapshot until something in it changes', () => {
  it('settings holder', async () => {
    const { bloc } = settingsOver();
    let told = 0;
    const off = bloc.subscribe(() => told++);
    const first = bloc.getSnapshot();
    expect(bloc.getSnapshot()).toBe(first);
    bloc.hasNewWaterball = false; // no change
    expect(told).toBe(0);
    await bloc.updateSetting({ fontSize: 22 });
    const second = bloc.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.fontSize).toBe(22);
    // A field that did not change keeps its reference across snapshots; a view reading only the
    // favourites therefore does not draw again when the font size changes.
    expect(second.favoriteBoards).toBe(first.favoriteBoards);
    await bloc.updateSetting({ fontSize: 22 });
    expect(bloc.getSnapshot()).toBe(second);
    await bloc.addFavoriteBoards('Test');
    expect(bloc.getSnapshot().favoriteBoards.map((b) => b.name)).toEqual(['Test']);
    await bloc.addCustomTopArticlePreference('Stock');
    const withHome = bloc.getSnapshot();
    expect(withHome.customTopArticlePreferenceSet.has('Stock')).toBe(true);
    // The earlier snapshot must still lack the entry: the holder has to replace the set, since
    // adding to it in place would alter snapshots already handed out.
    expect(second.customTopArticlePreferenceSet.has('Stock')).toBe(false);
    off();
    const before = told;
    await bloc.updateSetting({ fontSize: 30 });
    expect(told).toBe(before);
    // Four updates were awaited while subscribed, one of them repeating 22. This is a lower bound,
    // so further notifications are allowed.
    expect(told).toBeGreaterThanOrEqual(4);
  });

  it('backend client: review mode and the popular boards', async () => {
    const api = new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' });
    let told = 0;
    api.subscribe(() => told++);
    const first = api.getSnapshot();
    api.isReviewMode = false;
    expect(told).toBe(0);
    expect(api.getSnapshot()).toBe(first);
    api.isReviewMode = true;
    expect(told).toBe(1);
    expect(api.getSnapshot()).toEqual({ ...first, isReviewMode: true });
    // Review mode reads the built-in list without the network.
    await api.getTopBoards();
    const after = api.getSnapshot();
    expect(after.topBoards.length).toBeGreaterThan(0);
    // Filling the lists must give new objects; the first snapshot's titles stay empty, as the next
    // line checks.
    expect(after.topBoardTitles).not.toBe(first.topBoardTitles);
    expect(first.topBoardTitles.size).toBe(0);
  });

  it('console holder: favourites read marks and the instant-message flag', async () => {
    const bloc = consoleOver();
    let told = 0;
    bloc.subscribe(() => told++);
    const first = bloc.getSnapshot();
    expect(bloc.getSnapshot()).toBe(first);
    bloc._favoriteBoards = [localBoard('Test', 'Test')];
    bloc.updateFavoriteBoardReadState(bloc._favoriteBoards[0]!);
    const marked = bloc.getSnapshot();
    expect(marked).not.toBe(first);
    expect(marked.favoriteBoards[0]!.isRead).toBe(true);
    bloc.unreadWaterballMessage();
    expect(bloc.getSnapshot().hasNewWaterball).toBe(false); // the stream delivers after this turn
    await microtasks();
    expect(bloc.getSnapshot().hasNewWaterball).toBe(true);
    // The count covers everything since subscribing: the direct assignment, the read mark and the
    // message flag together.
    expect(told).toBe(2);
  });
});

describe('hooks', () => {
  it('two readers of one setting never show different values, and both follow each change', async () => {
    const { bloc } = settingsOver();
    const renders: string[] = [];
    function Reader({ name }: { name: string }) {
      const size = useSetting('fontSize');
      renders.push(`${name}:${size}`);
      return <span data-testid={name}>{size}</span>;
    }
    const el = render(
      <YoltProviders settingBloc={bloc}>
        <Reader name="a" />
        <Reader name="b" />
      </YoltProviders>,
    );
    // The two spans' texts run together, so this is 18 twice, the font size before any change.
    expect(el.textContent).toBe('1818');
    await act(() => bloc.updateSetting({ fontSize: 24 }));
    expect(el.textContent).toBe('2424');
    // No render of one reader at the new value while the other shows the old one.
    const mixed = renders.some((r, i) => renders[i + 1] !== undefined && r.startsWith('a:') && renders[i + 1]!.startsWith('b:') && r.slice(2) !== renders[i + 1]!.slice(2));
    // An entry such as `a:24` followed directly by `b:18` would make this true; `slice(2)` cuts
    // off the reader's name and colon.
    expect(mixed).toBe(false);
    const count = renders.length;
    await act(() => bloc.updateSetting({ fontSize: 24 }));
    expect(renders.length).toBe(count);
  });

  it('unmounting a reader unsubscribes it', async () => {
    const { bloc } = settingsOver();
    const api = new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' });
    const consoleBloc = consoleOver(bloc);
    function Readers() {
      const boards = useLocalFavoriteBoards();
      const review = useReviewMode();
      const flag = useWaterballFlag();
      const bbs = useFavoriteBoards();
      return <span>{`${boards.length}/${review}/${flag}/${bbs.length}`}</span>;
    }
    // Filled in when `Toggle` renders, so the test can hide the readers from outside the tree.
    let setShown: (v: boolean) => void = () => undefined;
    function Toggle() {
      const [shown, set] = useState(true);
      setShown = set;
      return shown ? <Readers /> : null;
    }
    const el = render(
      <YoltProviders settingBloc={bloc} apiBloc={api} consoleBloc={consoleBloc}>
        <Toggle />
      </YoltProviders>,
    );
    expect(el.textContent).toBe('0/false/false/0');
    // The wait is inside act because the message flag arrives a microtask later; its redraw is
    // then flushed before the text is read.
    await act(async () => {
      await bloc.addFavoriteBoards('Test');
      api.isReviewMode = true;
      consoleBloc.unreadWaterballMessage();
      await microtasks();
    });
    // The last figure stays 0: the added board goes to the device's favourites, not to the BBS
    // favourites the console holds.
    expect(el.textContent).toBe('1/true/true/0');
    const counts = () => [(bloc as unknown as { _changes: ChangeListeners })._changes.size, (api as unknown as { _changes: ChangeListeners })._changes.size];
    // One reader each, so one listener each: the providers and the console holder add none here.
    expect(counts()).toEqual([1, 1]);
    act(() => setShown(false));
    expect(counts()).toEqual([0, 0]);
    expect((consoleBloc as unknown as { _changes: ChangeListeners })._changes.size).toBe(0);
  });

  it('a page state draws its snapshot and nothing more', () => {
    class Counter implements SnapshotSource<{ n: number }> {
      private readonly changes = new ChangeListeners();
      private snap = { n: 0 };
      /**
       * React calls `subscribe` and `getSnapshot` without their object, so neither may depend on
       * the caller's `this`. `changes` has to be declared above, as fields are initialised in
       * order.
       */
      readonly subscribe = this.changes.subscribe;
      readonly getSnapshot = () => this.snap;
      bump(by: number) {
        this.snap = keepIfSame(this.snap, { n: this.snap.n + by });
        this.changes.notify();
      }
    }
    const counter = new Counter();
    let renders = 0;
    function View() {
      renders++;
      return <b>{usePageState(counter).n}</b>;
    }
    const el = render(<View />);
    act(() => counter.bump(2));
    expect(el.textContent).toBe('2');
    const after = renders;
    // Adding 0 still notifies, but `keepIfSame` returns the previous object, so React finds the
    // same snapshot and skips the render.
    act(() => counter.bump(0));
    expect(renders).toBe(after);
  });
});
