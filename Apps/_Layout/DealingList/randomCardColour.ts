function randomChannel(): number {
  return Math.floor(256 * Math.random());
}

/** A card's border colour, drawn anew each time the card is drawn. */
export function randomCardColour(): string {
  const red = randomChannel();
  const green = randomChannel();
  const blue = randomChannel();
  return `rgb(${red}, ${green}, ${blue})`;
}
