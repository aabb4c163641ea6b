/*
 * Checks which derivations start, wait or are refused without deriving anything: the work handed
 * to the queue is a promise that stays pending until a test resolves it. A test sets small limits,
 * asks for named turns, and reads two shared records: the names in the order they started, and the
 * outcome by name. Turns enter the queue synchronously, in the order of the calls, but starts and
 * refusals are recorded in later microtasks, so a test must settle before it reads them. Finishing
 * a turn frees its place, which makes the queue choose the next one.
 */
import { deferred, type Deferred } from '../../api/testing/deferred';
import { HashingQueue, HashingQueueFull, type HashingLane } from './hashingQueue';

/** A queue whose derivations are held until the test lets them finish, recording the order they started in. */
function heldQueue(limits: { running: number; waiting: number }) {
  const queue = new HashingQueue(limits);
  const started: string[] = [];
  const held = new Map<string, Deferred<void>>();
  // A name is missing here while its turn waits or runs. Entries keep the order in which the turns
  // ended, which the tests that compare lists of refused names rely on.
  const outcomes = new Map<string, 'done' | 'refused'>();

  function ask(name: string, key: string, lane: HashingLane = 'newcomer', turnedAway = 0) {
    const work = deferred<void>();
    held.set(name, work);
    const finished = queue
      .run({ key, lane, turnedAway: () => turnedAway }, () => {
        started.push(name);
        return work.promise;
      })
      .then(
        () => outcomes.set(name, 'done'),
        (error: unknown) => {
          // Only a full line counts as a refusal; another error stays a rejection, so a broken run
          // is not mistaken for one.
          if (!(error instanceof HashingQueueFull)) throw error;
          outcomes.set(name, 'refused');
        },
      );
    return finished;
  }

  /** Lets a started derivation finish and waits for whatever that sets going. */
  async function finish(name: string) {
    // An unknown name is ignored. For a turn still waiting, this resolves its work in advance, so
    // it would end as soon as it started; tests therefore finish turns in their expected start
    // order.
    held.get(name)?.resolve();
    // The place is freed and the next turn started through a chain of promise callbacks.
    // setImmediate fires once that chain has drained, so both records are current on return.
    await new Promise((resolve) => setImmediate(resolve));
  }

  return { queue, ask, finish, started, outcomes };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HashingQueue', () => {
  it('runs at most its share at once, the rest when one ends', async () => {
    const queue = heldQueue({ running: 2, waiting: 10 });
    ['a1', 'a2', 'a3'].forEach((name) => queue.ask(name, 'a'));
    await settle();
    expect(queue.started).toEqual(['a1', 'a2']);
    await queue.finish('a1');
    expect(queue.started).toEqual(['a1', 'a2', 'a3']);
  });

  it('runs next the key that ran least recently, so one that asks rarely does not wait behind a flood', async () => {
    const queue = heldQueue({ running: 1, waiting: 10 });
    ['flood1', 'flood2', 'flood3'].forEach((name) => queue.ask(name, 'flooding address'));
    queue.ask('other1', 'other address');
    queue.ask('real', 'quiet address');
    await settle();
    // Only the flooding key has a start number, 1, so its waiting turns rank after the two keys
    // that never ran, which count as 0. Those two are equal, so the earlier one, other1, goes
    // first.
    await queue.finish('flood1');
    await queue.finish('other1');
    await queue.finish('real');
    await queue.finish('flood2');
    expect(queue.started).toEqual(['flood1', 'other1', 'real', 'flood2', 'flood3']);
  });

  it('when full, lets a newcomer take the newest place of the key holding the most, else refuses it', async () => {
    const queue = heldQueue({ running: 1, waiting: 3 });
    queue.ask('running', 'x');
    ['a1', 'a2'].forEach((name) => queue.ask(name, 'a'));
    queue.ask('b1', 'b');
    await settle();

    // The line is full with a1, a2 and b1. Key a holds two places against the one c would hold, so
    // a gives one up, and of its two equal turns the newer goes.
    queue.ask('c1', 'c');
    await settle();
    expect(queue.outcomes.get('a2')).toBe('refused');

    // Each key holds one place now: nobody holds more than a newcomer would.
    queue.ask('d1', 'd');
    // This would be a's second place, so it ranks after the waiting turns, while d1 before it only
    // equals them. A newcomer must rank strictly ahead of a waiting turn to displace it.
    queue.ask('a3', 'a');
    await settle();
    expect([queue.outcomes.get('d1'), queue.outcomes.get('a3')]).toEqual(['refused', 'refused']);

    for (const name of ['running', 'a1', 'b1', 'c1']) await queue.finish(name);
    expect(queue.started).toEqual(['running', 'a1', 'b1', 'c1']);
  });

  it('never refuses a turn that may not be refused, nor counts it against the line', async () => {
    const queue = heldQueue({ running: 1, waiting: 1 });
    queue.ask('running', 'x');
    ['change1', 'change2', 'change3'].forEach((name) => queue.ask(name, 'signed-in user', 'owner'));
    // Three owner turns already wait although the limit is 1. Only turns in the newcomer lane
    // count towards this one's line, so it still finds room.
    queue.ask('sign-in', 'y');
    await settle();
    expect(queue.outcomes.size).toBe(0);
    // Three changes are exactly what may pass a waiting newcomer in a row; with a fourth, the
    // sign-in would start before it.
    for (const name of ['running', 'change1', 'change2', 'change3', 'sign-in']) await queue.finish(name);
    expect([...queue.outcomes.values()]).toEqual(['done', 'done', 'done', 'done', 'done']);
    // A signed-in user's turns go before the waiting newcomer.
    expect(queue.started).toEqual(['running', 'change1', 'change2', 'change3', 'sign-in']);
  });

  it('starts a returning sign-in at the first freed place, ahead of a full line of newcomers from as many keys', async () => {
    const queue = heldQueue({ running: 2, waiting: 16 });
    ['run1', 'run2'].forEach((name, index) => queue.ask(name, `flood ${index}`));
    for (let key = 0; key < 16; key += 1) queue.ask(`wait${key}`, `newcomer ${key}`);
    // The 16 waiting keys hold one place each and never ran, so this equal claim displaces none of
    // them.
    queue.ask('late', 'newcomer 99');
    queue.ask('real', 'office', 'returning');
    await settle();
    expect(queue.outcomes.get('late')).toBe('refused');
    expect(queue.queue.load()).toEqual({ running: 2, waiting: { newcomer: 16, returning: 1, owner: 0 } });

    await queue.finish('run1');
    expect(queue.started).toEqual(['run1', 'run2', 'real']);
    await queue.finish('real');
    expect(queue.outcomes.get('real')).toBe('done');
  });

  it('takes returning sign-ins by the key that ran least recently, then by the fewest places held: at most one start for each other key before one, and a waiting newcomer every fourth', async () => {
    const queue = heldQueue({ running: 1, waiting: 16 });
    queue.ask('running', 'x');
    ['a1', 'a2', 'a3'].forEach((name) => queue.ask(name, 'a', 'returning'));
    queue.ask('b1', 'b', 'returning');
    queue.ask('newcomer', 'n');
    queue.ask('c1', 'c', 'returning');
    await settle();
    // Keys b and c hold one place each and a holds three, so b1 and c1 start before a1. Those
    // three starts passed the newcomer over, so the fourth is the newcomer's, and a2 follows.
    for (const name of ['running', 'b1', 'c1', 'a1', 'newcomer', 'a2']) await queue.finish(name);
    expect(queue.started).toEqual(['running', 'b1', 'c1', 'a1', 'newcomer', 'a2', 'a3']);
  });

  it('gives newcomers one start in four however many turns ahead of them wait, the one whose key ran least recently first', async () => {
    const queue = heldQueue({ running: 1, waiting: 16 });
    queue.ask('running', 'x');
    for (let change = 1; change <= 12; change += 1) queue.ask(`change${change}`, `user ${change}`, 'owner');
    ['flood1', 'flood2'].forEach((name) => queue.ask(name, 'x'));
    queue.ask('real', 'new address');
    await settle();
    // Each finish starts one more turn, so the name at this index exists by the time it is read.
    // Twelve finishes after the first start give the 13 starts compared below.
    for (let turn = 0; turn < 12; turn += 1) await queue.finish(queue.started[turn] ?? '');
    // x ran at the start: the newcomer from an address that never ran goes first.
    expect(queue.started.slice(0, 13)).toEqual([
      'running',
      'change1',
      'change2',
      'change3',
      'real',
      'change4',
      'change5',
      'change6',
      'flood1',
      'change7',
      'change8',
      'change9',
      'flood2',
    ]);
  });

  it('when full, gives the place of the key that ran most recently to a newcomer whose key ran less recently, and refuses one that ran later', async () => {
    const queue = heldQueue({ running: 1, waiting: 3 });
    // Keys a, b, c run in that order (c still running), then each waits again.
    queue.ask('a-ran', 'a');
    queue.ask('b-ran', 'b');
    await settle();
    await queue.finish('a-ran');
    queue.ask('c-ran', 'c');
    await settle();
    await queue.finish('b-ran');
    // The last starts are now 1 for a, 2 for b and 3 for c. These three turns fill the line, with
    // c ranking last.
    ['a', 'b', 'c'].forEach((key) => queue.ask(`${key}-waits`, key));
    await settle();
    expect(queue.started).toEqual(['a-ran', 'b-ran', 'c-ran']);
    // d never ran: it takes c's place. Then c again: it ran later than every key waiting, and is refused.
    queue.ask('d-waits', 'd');
    await settle();
    // With c's earlier turn gone, b ranks last in the line with start 2. This claim has start 3,
    // so it cannot displace b.
    queue.ask('c-again', 'c');
    await settle();
    const refused = [...queue.outcomes].filter(([, outcome]) => outcome === 'refused').map(([name]) => name);
    expect(refused).toEqual(['c-waits', 'c-again']);
    expect(queue.queue.load().waiting.newcomer).toBe(3);
  });

  it('ranks keys that never ran by how often they were turned away: the one turned away least takes a place and starts first', async () => {
    const queue = heldQueue({ running: 1, waiting: 3 });
    queue.ask('running', 'x');
    ['a', 'b', 'c'].forEach((key) => queue.ask(`${key}-waits`, key, 'newcomer', 5));
    await settle();
    // As often turned away as those waiting: no place. Never turned away: the newest place of those turned away.
    queue.ask('d-waits', 'd', 'newcomer', 5);
    // No key here has run, so the turned-away count decides: 0 ranks ahead of the 5 of a, b and c.
    // Those three are equal, so the newest, c-waits, gives up its place.
    queue.ask('user', 'new address', 'newcomer', 0);
    await settle();
    const refused = [...queue.outcomes].filter(([, outcome]) => outcome === 'refused').map(([name]) => name);
    expect(refused).toEqual(['d-waits', 'c-waits']);
    await queue.finish('running');
    expect(queue.started).toEqual(['running', 'user']);
  });

  it('gives returning sign-ins a line of their own, as bounded as the newcomers', async () => {
    const queue = heldQueue({ running: 1, waiting: 2 });
    queue.ask('running', 'x');
    ['n1', 'n2'].forEach((name, index) => queue.ask(name, `n${index}`));
    ['r1', 'r2'].forEach((name) => queue.ask(name, 'office', 'returning'));
    // Newcomers cannot take returning places, nor the other way round; a key holding more gives one up.
    queue.ask('n3', 'n3');
    // The office holds both returning places and home would hold one, so r2, the newer of the
    // office's turns, is displaced.
    queue.ask('home', 'home', 'returning');
    // The office is down to one place and asks for a second, which ranks after both waiting turns.
    queue.ask('r3', 'office', 'returning');
    await settle();
    expect(Object.fromEntries(queue.outcomes)).toEqual({ n3: 'refused', r2: 'refused', r3: 'refused' });
    expect(queue.queue.load().waiting).toEqual({ newcomer: 2, returning: 2, owner: 0 });
  });
});
