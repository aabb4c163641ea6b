// Attributes every character of a generated file to the source that produced it, by
// walking the source map's mappings: a segment owns the text up to the next segment.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_OF = new Map([...BASE64].map((char, digit) => [char, digit]));

/** The numbers of one Base64 VLQ segment ("AAgBC" → [0, 0, 16, 1]). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT_OF.get(char);
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

export interface SourceMapV3 {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const UNMAPPED = '(unmapped)';

interface Span {
  readonly column: number;
  /** Index into `sources`, or null for a segment that maps to nothing. */
  readonly source: number | null;
}

function spansOfLines(mappings: string): Span[][] {
  let sourceIndex = 0;
  return mappings.split(';').map((lineMappings) => {
    const spans: Span[] = [];
    let column = 0;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      spans.push({ column, source: sourceDelta === undefined ? null : sourceIndex });
    }
    return spans;
  });
}

// Metro writes each module as a `__d(` block and lists the modules' sources last, in
// the same order; JSON and asset modules carry no mappings, so a block's own source
// owns whatever of it is not mapped.
const MODULE_START = '__d(';

function blockSources(lines: readonly string[], spans: readonly Span[][], sourceCount: number): (number | null)[] {
  const starts = lines.flatMap((line, index) => (line.startsWith(MODULE_START) ? [index] : []));
  const offset = sourceCount - starts.length;
  const owners: (number | null)[] = lines.map(() => null);
  starts.forEach((start, block) => {
    const end = starts[block + 1] ?? lines.length;
    let owner: number | null = offset >= 0 ? offset + block : null;
    for (let line = start; line < end; line += 1) {
      const mapped = spans[line]?.find((span) => span.source !== null);
      if (mapped) {
        owner = mapped.source;
        break;
      }
    }
    for (let line = start; line < end; line += 1) owners[line] = owner;
  });
  return owners;
}

/** Characters of the generated text (line ends included) per source file, largest first. */
export function sizesBySource(generated: string, map: SourceMapV3): { source: string; size: number }[] {
  const lines = generated.split('\n');
  const spans = spansOfLines(map.mappings);
  const owners = blockSources(lines, spans, map.sources.length);
  const sizes = new Map<string, number>();
  const nameOf = (index: number | null) => (index === null ? UNMAPPED : (map.sources[index] ?? UNMAPPED));
  const add = (index: number | null, size: number) => {
    if (size > 0) sizes.set(nameOf(index), (sizes.get(nameOf(index)) ?? 0) + size);
  };
  lines.forEach((line, lineIndex) => {
    const owner = owners[lineIndex] ?? null;
    const lineSpans = spans[lineIndex] ?? [];
    const lineEnd = lineIndex < lines.length - 1 ? 1 : 0;
    add(owner, Math.min(lineSpans[0]?.column ?? line.length, line.length) + lineEnd);
    lineSpans.forEach((span, index) => {
      const end = Math.min(lineSpans[index + 1]?.column ?? line.length, line.length);
      add(span.source ?? owner, end - Math.min(span.column, end));
    });
  });
  return [...sizes].map(([source, size]) => ({ source, size })).sort((a, b) => b.size - a.size);
}

/** The source each generated line belongs to (its module's file), for placing profiler frames. */
export function lineSources(generated: string, map: SourceMapV3): string[] {
  const lines = generated.split('\n');
  const spans = spansOfLines(map.mappings);
  const owners = blockSources(lines, spans, map.sources.length);
  return owners.map((owner, line) => {
    const index = owner ?? spans[line]?.find((span) => span.source !== null)?.source ?? null;
    return index === null ? UNMAPPED : (map.sources[index] ?? UNMAPPED);
  });
}

/** The npm package a source path belongs to ("@scope/name" or "name"), "(app)" for the project's own files. */
export function packageOf(source: string): string {
  if (source === UNMAPPED) return UNMAPPED;
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundler runtime)';
  const parts = source.split('/node_modules/');
  if (parts.length < 2) return '(app)';
  const rest = parts[parts.length - 1]!.split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}
