// How busy the machine is beside the bench: the CPU time that processes outside the bench's own
// process tree used on the CPUs the bench may run on, read from /proc at the start and the end of
// each phase. A phase that saw more than one such core on average judges no budget.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Above this many cores of others' work on average, a phase's verdicts read "machine busy". */
export const BUSY_CORES = 1;

/**
 * @typedef {{ pid: number, ppid: number, ticks: number }} ProcessTicks
 *   ticks: the process's own CPU time and that of the children it has waited for, in clock ticks
 * @typedef {{ busy: number, total: number, cpus: number, tree: number }} LoadSnapshot
 *   busy and total: ticks of the CPUs counted, working and in all; tree: ticks of the bench's tree
 */

/**
 * The CPUs of a list such as "0-7,9,12-13".
 * @param {string} text
 * @returns {number[]}
 */
export function parseCpuList(text) {
  /** @type {number[]} */
  const cpus = [];
  for (const part of text.trim().split(",")) {
    if (part === "") continue;
    const [from = "", to = from] = part.split("-");
    for (let cpu = Number(from); cpu <= Number(to); cpu++) cpus.push(cpu);
  }
  return cpus;
}

/**
 * The CPUs this process may run on (its affinity, as `taskset` sets it), from /proc/self/status.
 * @param {string} statusText
 * @returns {number[] | null} null when the status names none
 */
export function allowedCpus(statusText) {
  const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(statusText);
  return line?.[1] ? parseCpuList(line[1]) : null;
}

/**
 * Working and total ticks of the given CPUs, from /proc/stat. Working is user, nice, system, irq,
 * softirq and steal time; guest time is already inside user time. Total adds idle and iowait.
 * @param {string} statText
 * @param {readonly number[]} cpus
 * @returns {{ busy: number, total: number, cpus: number }}
 */
export function cpuTicks(statText, cpus) {
  const wanted = new Set(cpus);
  let busy = 0;
  let total = 0;
  let counted = 0;
  for (const line of statText.split("\n")) {
    const match = /^cpu(\d+)\s+(.*)$/.exec(line);
    if (!match || !wanted.has(Number(match[1]))) continue;
    const [user = 0, nice = 0, system = 0, idle = 0, iowait = 0, irq = 0, softirq = 0, steal = 0] =
      (match[2] ?? "").trim().split(/\s+/).map(Number);
    const working = user + nice + system + irq + softirq + steal;
    busy += working;
    total += working + idle + iowait;
    counted++;
  }
  return { busy, total, cpus: counted };
}

/**
 * One process's line of /proc/<pid>/stat. Its name sits in parentheses and may hold spaces and
 * parentheses of its own, so the fields are read after the last ")".
 * @param {string} text
 * @returns {ProcessTicks | null}
 */
export function parseProcessStat(text) {
  const close = text.lastIndexOf(")");
  const pid = Number.parseInt(text, 10);
  if (close < 0 || !Number.isInteger(pid)) return null;
  // fields[0] is the state (field 3 of proc(5)); ppid is field 4; utime to cstime are 14 to 17.
  const fields = text
    .slice(close + 1)
    .trim()
    .split(/\s+/);
  const number = (/** @type {number} */ field) => Number(fields[field - 3]);
  const ticks = number(14) + number(15) + number(16) + number(17);
  if (!Number.isFinite(ticks) || !Number.isInteger(number(4))) return null;
  return { pid, ppid: number(4), ticks };
}

/**
 * The ticks of `root` and every process below it. A process that ended was counted in its
 * parent's children's time once its parent waited for it, so the sum only drops when a process of
 * the tree leaves it (reparented to init).
 * @param {readonly ProcessTicks[]} processes
 * @param {number} root
 */
export function treeTicks(processes, root) {
  /** @type {Map<number, ProcessTicks[]>} */
  const children = new Map();
  for (const process of processes) {
    const siblings = children.get(process.ppid);
    if (siblings) siblings.push(process);
    else children.set(process.ppid, [process]);
  }
  let sum = processes.find((process) => process.pid === root)?.ticks ?? 0;
  const pending = [root];
  const seen = new Set(pending);
  while (pending.length > 0) {
    const parent = /** @type {number} */ (pending.pop());
    for (const child of children.get(parent) ?? []) {
      if (seen.has(child.pid)) continue;
      seen.add(child.pid);
      sum += child.ticks;
      pending.push(child.pid);
    }
  }
  return sum;
}

/**
 * @param {string} path
 * @returns {string | null} null when the file is gone (a process that ended meanwhile)
 */
function readOrNull(path) {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

/**
 * The machine's ticks now: of the CPUs this process may run on, and of its own process tree.
 * @param {{ proc?: string, root?: number }} [where] a /proc to read (fixtures in tests) and the tree's root
 * @returns {LoadSnapshot | null} null without a readable /proc (not Linux)
 */
export function loadSnapshot({ proc = "/proc", root = process.pid } = {}) {
  const stat = readOrNull(join(proc, "stat"));
  if (stat === null) return null;
  const status = readOrNull(join(proc, "self/status")) ?? "";
  const all = [...stat.matchAll(/^cpu(\d+)\s/gm)].map((match) => Number(match[1]));
  const cpus = cpuTicks(stat, allowedCpus(status) ?? all);
  /** @type {ProcessTicks[]} */
  const processes = [];
  for (const name of readdirSync(proc)) {
    if (!/^\d+$/.test(name)) continue;
    const text = readOrNull(join(proc, name, "stat"));
    const parsed = text === null ? null : parseProcessStat(text);
    if (parsed) processes.push(parsed);
  }
  return { ...cpus, tree: treeTicks(processes, root) };
}

/**
 * Cores' worth of others' work between two snapshots, on average: the counted CPUs' working ticks
 * less the bench tree's, over the ticks one CPU passed meanwhile (so no clock rate is assumed).
 * @param {LoadSnapshot} start
 * @param {LoadSnapshot} end
 * @returns {number | null} null when no time passed between them
 */
export function outsideCores(start, end) {
  const perCpu = (end.total - start.total) / Math.max(1, end.cpus);
  if (!(perCpu > 0)) return null;
  const outside = end.busy - start.busy - (end.tree - start.tree);
  return Math.max(0, outside) / perCpu;
}
