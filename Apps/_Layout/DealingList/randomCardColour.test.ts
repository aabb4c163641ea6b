/*
 * Feeds fixed values through Math.random to pin how three draws become an rgb string.
 */
import { randomCardColour } from './randomCardColour';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('randomCardColour', () => {
  // 0.9999999 gives 255 rather than 256, and 0.0039 × 256 = 0.9984 floors to 0.
  it.each<[number[], string]>([
    [[0, 0, 0], 'rgb(0, 0, 0)'],
    [[0.9999999, 0.5, 0.00390625], 'rgb(255, 128, 1)'],
    [[0.25, 0.0039, 0.75], 'rgb(64, 0, 192)'],
  ])('turns the draws %j into red, green and blue %s', (draws, colour) => {
    const random = jest.spyOn(Math, 'random');
    for (const draw of draws) random.mockReturnValueOnce(draw);
    expect(randomCardColour()).toBe(colour);
    expect(random).toHaveBeenCalledTimes(3);
  });
});
