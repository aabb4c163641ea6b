/*
 * Records a CPU profile over a DevTools session and turns it into self time per place in the
 * source. Profiling is started and stopped around the work to be measured; the bundles' source
 * maps are read separately into a table of source files by bundle line. The summing step joins the
 * two: each sample names a node, the node's frame gives a bundle and a line, and the line gives
 * the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

import { lineSources, type SourceMapV3 } from './sourceMapSizes';

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  /**
   * Runs parallel to timeDeltas: entry i is the id of the node on top of the stack, and
   * timeDeltas[i] its time in microseconds.
   */
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

export interface SelfTime {
  readonly place: string;
  readonly ms: number;
}

export async function startProfiling(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

export async function stopProfiling(cdp: CDPSession): Promise<Profile> {
  const { profile } = await cdp.send('Profiler.stop');
  return profile as Profile;
}

/** Reads the bundles of a web export so that frames in them can be named by source file. */
export function bundleSources(exportDir: string): Map<string, string[]> {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const byName = new Map<string, string[]>();
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(jsDir, name), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as SourceMapV3;
    byName.set(name, lineSources(text, map));
  }
  return byName;
}

/** Self time per source file (bundle frames) or per function (the browser's own), largest first. */
export function selfTimes(profile: Profile, sources: Map<string, string[]>, withFunction: boolean): SelfTime[] {
  const placeOf = new Map<number, string>();
  for (const { id, callFrame } of profile.nodes) {
    // Bundles are keyed by bare file name, so only the last segment of the frame's URL is
    // compared.
    const bundle = sources.get(callFrame.url.split('/').pop() ?? '');
    // The protocol counts lines from 0, so the number indexes the array directly.
    const file = bundle ? (bundle[callFrame.lineNumber] ?? '?') : callFrame.url || '(browser)';
    const name = callFrame.functionName || '(anonymous)';
    placeOf.set(id, bundle && !withFunction ? file : `${name} ${file}`);
  }
  const totals = new Map<string, number>();
  profile.samples.forEach((node, index) => {
    const place = placeOf.get(node) ?? '?';
    // Microseconds to milliseconds: deltas of 100 and 150 on one place add up to 0.25.
    totals.set(place, (totals.get(place) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals].map(([place, ms]) => ({ place, ms })).sort((a, b) => b.ms - a.ms);
}
