// Test support: running a check in another time zone of the process, and counting its work.
import { vi } from "vitest";

/** Runs `check` with the process's time zone set to `zone`, then puts the test zone back. */
export function inZone(zone: string, check: () => void): void {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    check();
  } finally {
    process.env.TZ = saved;
  }
}

// Zones whose midnight some day lacks or whose offsets have seconds: Sao Paulo, Havana, Beirut
// and the Azores leap from 00:00, the Azores in 1916 and later years from 23:00 to 00:00 too;
// Berlin from 00:00 to 00:06:32 on 1 April 1893, off its local mean time of +00:53:28; Nuuk from
// 23:00 to 00:00; Apia and Kiritimati skipped a whole day; Monrovia kept -00:44:30 until 1972;
// Lord Howe moves by half an hour; Casablanca moves back and forth around Ramadan.
export const CLOCK_CHANGE_ZONES = [
  "UTC",
  "Europe/Berlin",
  "America/Sao_Paulo",
  "America/Havana",
  "Asia/Beirut",
  "Atlantic/Azores",
  "America/Nuuk",
  "Pacific/Apia",
  "Pacific/Kiritimati",
  "Africa/Monrovia",
  "Asia/Kolkata",
  "Australia/Lord_Howe",
  "Africa/Casablanca",
];

/** How often the setters that ask the zone run during `work`. */
export function dateSetterCalls(work: () => void): Record<string, number> {
  const names = ["setTime", "setFullYear", "setHours"] as const;
  const spies = names.map((name) => vi.spyOn(Date.prototype, name));
  try {
    work();
    return Object.fromEntries(
      names.map((name, index) => [name, spies[index]?.mock.calls.length ?? 0]),
    );
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}
