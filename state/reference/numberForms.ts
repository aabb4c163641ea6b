const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The shortest decimal that reads back as the same number, written out without an
 * exponent and without grouping: 7.5, 30, 0.1. Empty text for NaN and the infinities.
 */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) {
    return '';
  }
  const text = String(n);
  const parts = exponentForm.exec(text);
  if (parts === null) {
    return text;
  }
  const [, sign = '', lead = '', rest = '', exponentText] = parts;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  // The engine only switches to an exponent beyond 1e21 or below 1e-6, so a large
  // number has no fraction left to place.
  return exponent >= 0 ? sign + digits.padEnd(exponent + 1, '0') : `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/** A count or price as the record holds it: a text as received, a number in shortest form, else empty. */
export function receivedText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? shortestDecimal(value) : '';
}
