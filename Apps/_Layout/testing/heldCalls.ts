import { act } from '@testing-library/react-native';

/** One call of a stood-in request, held open until the test answers it. */
export type HeldCall<Named, Result> = Named & {
  /** Settles the call with this result, inside act, and lets the screen take it. */
  readonly answer: (result: Result) => Promise<void>;
};

/**
 * Makes the mocked request hold every call open until the test answers it, so that a
 * test can look at the screen while it waits. Each call is kept with its arguments as
 * `name` calls them, in the order of the calls.
 */
export function holdCalls<Args extends unknown[], Result, Named>(
  request: jest.MockedFunction<(...args: Args) => Promise<Result>>,
  name: (...args: Args) => Named,
): HeldCall<Named, Result>[] {
  const calls: HeldCall<Named, Result>[] = [];
  request.mockReset().mockImplementation(
    (...args: Args) =>
      new Promise<Result>((resolve) => {
        calls.push({ ...name(...args), answer: (result) => act(async () => resolve(result)) });
      }),
  );
  return calls;
}
