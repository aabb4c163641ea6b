import { execFileSync } from 'node:child_process';

/** The CPUs a process may run on, from `taskset`'s list form ("0-3,8,10-11"). */
function parseCpuList(list: string): number[] {
  return list.split(',').flatMap((part) => {
    const [first = '', last = first] = part.trim().split('-');
    const from = Number(first);
    const to = Number(last);
    return Array.from({ length: to - from + 1 }, (_unused, index) => from + index);
  });
}

/** CPUs in the form `taskset -c` takes. */
export function cpuList(cpus: readonly number[]): string {
  return cpus.join(',');
}

export function allowedCpus(pid: number = process.pid): number[] {
  const answer = execFileSync('taskset', ['-c', '-p', String(pid)], { encoding: 'utf8' });
  const list = /:\s*(\S+)\s*$/.exec(answer.trim())?.[1];
  if (!list) throw new Error(`taskset gave no CPU list for process ${pid}: ${answer}`);
  return parseCpuList(list);
}

/** Moves every thread of the process to these CPUs; processes it starts afterwards inherit them. */
export function pinProcess(cpus: readonly number[], pid: number = process.pid): void {
  execFileSync('taskset', ['-a', '-c', '-p', cpuList(cpus), String(pid)], { stdio: 'ignore' });
}

export interface CpuSplit {
  /** Where the servers measured run, one after the other. */
  readonly servers: readonly number[];
  /** Where the load generator runs: never beside a server. */
  readonly load: readonly number[];
}

/**
 * Two CPUs for the servers and two of their own for the load generator, from the last of those
 * this process may use; undefined when there are fewer than four.
 */
export function splitCpus(cpus: readonly number[], each = 2): CpuSplit | undefined {
  if (cpus.length < 2 * each) return undefined;
  const last = cpus.slice(-2 * each);
  return { servers: last.slice(0, each), load: last.slice(each) };
}
