import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  allowedCpus,
  cpuTicks,
  type LoadSnapshot,
  loadSnapshot,
  outsideCores,
  type ProcessTicks,
  parseCpuList,
  parseProcessStat,
  treeTicks,
} from "./lib/machine_load.mjs";

/** A /proc/<pid>/stat line: utime, stime, cutime and cstime as given, every other field 0. */
function statLine(pid: number, name: string, ppid: number, [u, s, cu, cs]: number[]): string {
  const fields = ["S", ppid, 0, 0, 0, 0, 0, 0, 0, 0, 0, u, s, cu, cs, 20, 0, 1, 0, 100];
  return `${pid} (${name}) ${fields.join(" ")}\n`;
}

/** /proc/stat with the given per-CPU user, system and idle ticks, and an aggregate line first. */
function procStat(perCpu: [number, number, number][]): string {
  const line = (name: string, [user, system, idle]: [number, number, number]) =>
    `${name} ${user} 0 ${system} ${idle} 0 0 0 0 0 0`;
  const sum = perCpu.reduce<[number, number, number]>(
    (total, cpu) => [total[0] + cpu[0], total[1] + cpu[1], total[2] + cpu[2]],
    [0, 0, 0],
  );
  return [line("cpu", sum), ...perCpu.map((cpu, i) => line(`cpu${i}`, cpu)), "intr 1 2 3", ""].join(
    "\n",
  );
}

describe("reading /proc", () => {
  it.each([
    ["0-7", [0, 1, 2, 3, 4, 5, 6, 7]],
    ["0-2,5,9-10", [0, 1, 2, 5, 9, 10]],
    ["3", [3]],
    ["", []],
  ])("reads the CPU list %j", (text, cpus) => {
    expect(parseCpuList(text)).toEqual(cpus);
  });

  it("reads the affinity from a status file, and nothing from one without it", () => {
    const status = "Name:\tnode\nCpus_allowed:\tff\nCpus_allowed_list:\t0-3,6\nMems_allowed:\t1\n";
    expect(allowedCpus(status)).toEqual([0, 1, 2, 3, 6]);
    expect(allowedCpus("Name:\tnode\n")).toBeNull();
  });

  it("counts only the allowed CPUs' ticks, and iowait as idle time", () => {
    const stat = [
      "cpu  100 100 100 100 100 100 100 100 100 100",
      "cpu0 10 1 2 50 5 3 4 6 7 0",
      "cpu1 20 0 0 40 0 0 0 0 0 0",
      "cpu10 1000 0 0 0 0 0 0 0 0 0",
    ].join("\n");
    // Working: user + nice + system + irq + softirq + steal; guest is inside user already.
    expect(cpuTicks(stat, [0])).toEqual({ busy: 26, total: 81, cpus: 1 });
    expect(cpuTicks(stat, [0, 1])).toEqual({ busy: 46, total: 141, cpus: 2 });
    // "cpu1" must not be read as "cpu10".
    expect(cpuTicks(stat, [1])).toEqual({ busy: 20, total: 60, cpus: 1 });
  });

  it("reads a process line whose name holds spaces and parentheses", () => {
    expect(parseProcessStat(statLine(42, "Web Content (x) )", 7, [10, 5, 3, 2]))).toEqual({
      pid: 42,
      ppid: 7,
      ticks: 20,
    });
    expect(parseProcessStat("")).toBeNull();
    expect(parseProcessStat("12 (cut")).toBeNull();
  });
});

describe("the bench's process tree", () => {
  const processes: ProcessTicks[] = [
    { pid: 1, ppid: 0, ticks: 1000 },
    { pid: 10, ppid: 1, ticks: 50 }, // the bench
    { pid: 11, ppid: 10, ticks: 30 }, // its browser
    { pid: 12, ppid: 11, ticks: 20 }, // a renderer
    { pid: 13, ppid: 11, ticks: 5 },
    { pid: 20, ppid: 1, ticks: 400 }, // someone else's build
    { pid: 21, ppid: 20, ticks: 300 },
  ];

  it("sums the root and everything below it, and nothing beside it", () => {
    expect(treeTicks(processes, 10)).toBe(105);
    expect(treeTicks(processes, 11)).toBe(55);
    expect(treeTicks(processes, 20)).toBe(700);
  });

  it("has nothing for a root that is gone", () => {
    expect(treeTicks(processes, 99)).toBe(0);
  });

  it("does not loop on a parent link that comes back round", () => {
    const looped = [
      { pid: 5, ppid: 6, ticks: 1 },
      { pid: 6, ppid: 5, ticks: 2 },
    ];
    expect(treeTicks(looped, 5)).toBe(3);
  });
});

describe("others' work between two snapshots", () => {
  const snapshot = (busy: number, total: number, tree: number, cpus = 2): LoadSnapshot => ({
    busy,
    total,
    tree,
    cpus,
  });

  it("is the CPUs' working ticks less the tree's, in cores", () => {
    // Two CPUs for 100 ticks each: 300 ticks of work, 100 of them the bench's.
    expect(outsideCores(snapshot(1000, 5000, 400), snapshot(1300, 5200, 500))).toBeCloseTo(2, 9);
    expect(outsideCores(snapshot(0, 0, 0), snapshot(100, 200, 100))).toBe(0);
  });

  it("is never below zero and has no figure when no time passed", () => {
    expect(outsideCores(snapshot(0, 0, 0), snapshot(10, 200, 50))).toBe(0);
    expect(outsideCores(snapshot(5, 100, 0), snapshot(5, 100, 0))).toBeNull();
  });
});

describe("a snapshot of a /proc", () => {
  let proc = "";
  afterEach(() => rmSync(proc, { recursive: true, force: true }));

  function writeProc(stat: string, lines: Record<string, string>, status: string) {
    proc = mkdtempSync(join(tmpdir(), "bench-proc-"));
    writeFileSync(join(proc, "stat"), stat);
    mkdirSync(join(proc, "self"));
    writeFileSync(join(proc, "self/status"), status);
    for (const [pid, line] of Object.entries(lines)) {
      mkdirSync(join(proc, pid));
      writeFileSync(join(proc, pid, "stat"), line);
    }
    // Entries that are no process, and a process gone before its stat was read.
    mkdirSync(join(proc, "sys"));
    mkdirSync(join(proc, "77"));
  }

  it("reads the allowed CPUs and the tree's ticks", () => {
    writeProc(
      procStat([
        [100, 50, 850],
        [200, 0, 800],
        [900, 100, 0],
      ]),
      {
        "10": statLine(10, "node", 1, [40, 10, 0, 0]),
        // A child that ended was waited for: its time is in the parent's children's time.
        "11": statLine(11, "chromium", 10, [100, 20, 30, 5]),
        "20": statLine(20, "tsc", 1, [500, 50, 0, 0]),
      },
      "Name:\tnode\nCpus_allowed_list:\t0-1\n",
    );
    expect(loadSnapshot({ proc, root: 10 })).toEqual({
      busy: 350,
      total: 2000,
      cpus: 2,
      tree: 205,
    });
  });

  it("counts every CPU when the status names no affinity", () => {
    writeProc(procStat([[1, 0, 9]]), {}, "Name:\tnode\n");
    expect(loadSnapshot({ proc, root: 10 })).toEqual({ busy: 1, total: 10, cpus: 1, tree: 0 });
  });

  it("has none without a /proc", () => {
    expect(loadSnapshot({ proc: join(tmpdir(), "no-such-proc-here"), root: 1 })).toBeNull();
  });
});
