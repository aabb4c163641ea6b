import { createHistorySteps, type HistoryPort } from './historySteps';

/**
 * A browser's history, with a route tree beside the steps that writes its own state over each
 * entry it arrives at (as React Navigation's linking does once it has heard of a move) and can
 * push entries of its own. Moves are asynchronous, as a browser's are, until `settle`.
 */
function browser({ treeWritesOnArrival = true } = {}) {
  let entries: { state: unknown; address: string }[] = [
    { state: { id: 'home' }, address: '/home' },
    { state: { id: 'product' }, address: '/product' },
  ];
  let at = 1;
  const moves: number[] = [];
  const listeners: (() => void)[] = [];

  function arrive(): void {
    for (const listener of listeners) listener();
    // The route tree hears of the move after the steps have, and writes its own state over the entry.
    if (treeWritesOnArrival) treeWrites();
  }

  function treeWrites(): void {
    const entry = entries[at]!;
    entry.state = { id: (entry.state as { id: string }).id };
  }

  const port: HistoryPort = {
    state: () => entries[at]!.state,
    push(state) {
      entries = [...entries.slice(0, at + 1), { state, address: entries[at]!.address }];
      at = entries.length - 1;
    },
    replaceAddress(address) {
      entries[at]!.address = address;
    },
    back: () => moves.push(-1),
    onMove: (listener) => listeners.push(listener),
  };

  return {
    port,
    back: () => moves.push(-1),
    forward: () => moves.push(1),
    /** The page is loaded again: the entries stay, its listeners go. */
    reload() {
      listeners.length = 0;
    },
    /** The route tree shows a screen of its own on top. */
    treePushes(id: string) {
      entries = [...entries.slice(0, at + 1), { state: { id }, address: `/${id}` }];
      at = entries.length - 1;
    },
    treeWrites,
    settle() {
      while (moves.length > 0) {
        const next = at + moves.shift()!;
        if (next < 0 || next >= entries.length) continue;
        at = next;
        arrive();
      }
    },
    /** Where the history stands: the route tree's entry shown, and how many entries lie ahead. */
    where: () => ({ shown: (entries[at]!.state as { id: string }).id, ahead: entries.length - 1 - at }),
    length: () => entries.length,
  };
}

function setUp(options?: { treeWritesOnArrival?: boolean }) {
  const history = browser(options);
  let count = 0;
  const steps = createHistorySteps(history.port, () => `t${(count += 1)}`);
  return { history, steps };
}

describe('the history steps of overlays', () => {
  it('closes the overlay on Back and leaves the entry under its step shown', () => {
    const { history, steps } = setUp();
    const onBack = jest.fn();
    steps.takeStep(onBack);
    expect(history.where()).toEqual({ shown: 'product', ahead: 0 });
    history.back();
    history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.where()).toEqual({ shown: 'product', ahead: 1 });
  });

  it.each([
    ['as it is', false],
    ['with the route tree’s state written over it', true],
  ])(
    'reopens nothing on Forward after Back, and steps past the closed step %s: the next Back leaves the screen',
    (_case, writtenOver) => {
      const { history, steps } = setUp();
      const onBack = jest.fn();
      steps.takeStep(onBack);
      // The route tree writes the entry shown at moments of its own, the step's included.
      if (writtenOver) history.treeWrites();
      history.back();
      history.settle();
      history.forward();
      history.settle();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(history.where()).toEqual({ shown: 'product', ahead: 1 });
      history.back();
      history.settle();
      expect(history.where()).toEqual({ shown: 'home', ahead: 2 });
    },
  );

  it('takes the step of an overlay closed in another way back out, written over by the route tree or not', () => {
    for (const writtenOver of [false, true]) {
      const { history, steps } = setUp();
      const onBack = jest.fn();
      const close = steps.takeStep(onBack);
      if (writtenOver) history.treeWrites();
      close();
      history.settle();
      expect(onBack).not.toHaveBeenCalled();
      expect(history.where()).toEqual({ shown: 'product', ahead: 1 });
      // Forward does not show the closed step either.
      history.forward();
      history.settle();
      expect(history.where()).toEqual({ shown: 'product', ahead: 1 });
    }
  });

  it('puts in a step asked for while its own step back is on its way once that has landed', () => {
    const { history, steps } = setUp();
    steps.takeStep(jest.fn())();
    const onBack = jest.fn();
    steps.takeStep(onBack);
    history.settle();
    expect(history.where()).toEqual({ shown: 'product', ahead: 0 });
    expect(history.length()).toBe(3);
    history.back();
    history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.where()).toEqual({ shown: 'product', ahead: 1 });
  });

  it('drops a step asked for and closed again while its own step back is on its way', () => {
    const { history, steps } = setUp();
    steps.takeStep(jest.fn())();
    steps.takeStep(jest.fn())();
    history.settle();
    expect(history.where()).toEqual({ shown: 'product', ahead: 1 });
  });

  it('closes the newest of two overlays on Back, and the other on the next', () => {
    const { history, steps } = setUp();
    const [outer, inner] = [jest.fn(), jest.fn()];
    steps.takeStep(outer);
    steps.takeStep(inner);
    history.back();
    history.settle();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
    history.back();
    history.settle();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    expect(history.where()).toEqual({ shown: 'product', ahead: 2 });
  });

  it('closes every overlay above the entry a move reaches', () => {
    const { history, steps } = setUp();
    const [outer, inner] = [jest.fn(), jest.fn()];
    steps.takeStep(outer);
    steps.takeStep(inner);
    // Two entries back at once, as the browser's history menu goes.
    history.back();
    history.back();
    history.settle();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves the history be when the route tree has put a screen over the step, and Back then passes the step by', () => {
    const { history, steps } = setUp();
    const close = steps.takeStep(jest.fn());
    history.treePushes('register');
    close();
    history.settle();
    expect(history.where()).toEqual({ shown: 'register', ahead: 0 });
    history.back();
    history.settle();
    expect(history.where()).toEqual({ shown: 'product', ahead: 2 });
  });

  it('passes by the step of an overlay of an earlier life of the page', () => {
    const { history, steps } = setUp({ treeWritesOnArrival: false });
    // Loaded again while an overlay was open: the page stands on its step, which no overlay of the new life owns.
    steps.takeStep(jest.fn());
    history.reload();
    let count = 0;
    const later = createHistorySteps(history.port, () => `later${(count += 1)}`);
    const onBack = jest.fn();
    later.takeStep(onBack);
    history.back();
    history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.where()).toEqual({ shown: 'product', ahead: 2 });
  });

  it('shows another address in the entry shown, keeping the route tree’s state', () => {
    const { history, steps } = setUp();
    steps.replaceAddress('/login');
    expect(history.port.state()).toEqual({ id: 'product' });
    expect(history.length()).toBe(2);
  });
});
