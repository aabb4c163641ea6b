/*
 * Tests the hook that sends a screen's request on opening, with the request under the test's
 * control. The mock sender keeps a deferred per call, so a test can look at the hook's state while
 * a request is out, settle it through end, and look again. answerOf is checked on the states the
 * hook returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from '../../../api/messages/outcome';
import { deferred, type Deferred } from '../../../api/testing/deferred';
import { answerOf, useRequestOnOpen } from './useRequestOnOpen';

type End = Outcome<string>;

/** A request whose every sending the test settles by hand, in the order sent. */
function heldRequest() {
  const sent: Deferred<End>[] = [];
  const send = jest.fn(() => {
    const pending = deferred<End>();
    sent.push(pending);
    return pending.promise;
  });
  return { send, sent };
}

/**
 * Settles inside an async act, so that the hook's callbacks and the state they set are through
 * before the next expectation. If the hook never sent, pending is undefined and the call throws,
 * failing the test here.
 */
async function end(pending: Deferred<End> | undefined, value: End) {
  await act(async () => pending!.resolve(value));
}

describe('useRequestOnOpen', () => {
  it('sends once when the screen opens, however often it is drawn, and waits for the end', () => {
    const { send } = heldRequest();
    const { result, rerender } = renderHook(() => useRequestOnOpen(send));
    // start keeps its identity between drawings, so the effect that runs it does not run again.
    rerender({});
    rerender({});
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ waiting: true, last: null });
  });

  it.each<[string, End]>([
    ['an answer', { kind: 'answer', value: 'бичлэг' }],
    ['an empty answer', { kind: 'empty' }],
    ['no answer', { kind: 'unanswered' }],
    ['no connection', { kind: 'no-connection' }],
    ['a refusal', { kind: 'refused' }],
    ['an ended session', { kind: 'session-ended' }],
  ])('ends with %s', async (_case, value) => {
    const { send, sent } = heldRequest();
    const { result } = renderHook(() => useRequestOnOpen(send));
    await end(sent[0], value);
    expect(result.current).toMatchObject({ waiting: false, last: value });
    // Only the kind 'answer' carries a value; the other five ends must give undefined.
    expect(answerOf(result.current)).toBe(value.kind === 'answer' ? value.value : undefined);
  });

  it('counts a request that throws as one that got no answer', async () => {
    const send = jest.fn(() => Promise.reject(new Error('dropped')));
    const { result } = renderHook(() => useRequestOnOpen(send));
    // The promise is rejected from the start; the empty act only gives the rejection handler its
    // turn.
    await act(async () => {});
    expect(result.current).toMatchObject({ waiting: false, last: { kind: 'unanswered' } });
  });

  it('sends again on a retry, keeping the last end until the retry has its own', async () => {
    const { send, sent } = heldRequest();
    const { result } = renderHook(() => useRequestOnOpen(send));
    await end(sent[0], { kind: 'unanswered' });
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ waiting: true, last: { kind: 'unanswered' } });
    await end(sent[1], { kind: 'answer', value: 'log' });
    expect(result.current).toMatchObject({ waiting: false, last: { kind: 'answer', value: 'log' } });
  });

  it('sends nothing more on a retry while a request is out', () => {
    const { send } = heldRequest();
    const { result } = renderHook(() => useRequestOnOpen(send));
    // The first request is never settled, so both retries meet the hook's out flag and return
    // before sending.
    act(() => result.current.retry());
    act(() => result.current.retry());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('retries with what the screen sends now', async () => {
    const first = heldRequest();
    const second = heldRequest();
    const { result, rerender } = renderHook(({ send }: { send: () => Promise<End> }) => useRequestOnOpen(send), {
      initialProps: { send: first.send },
    });
    await end(first.sent[0], { kind: 'unanswered' });
    rerender({ send: second.send });
    // retry is still the function of the first drawing; it reaches the second send through the ref
    // an effect refreshes after each drawing.
    act(() => result.current.retry());
    expect(first.send).toHaveBeenCalledTimes(1);
    expect(second.send).toHaveBeenCalledTimes(1);
  });
});
