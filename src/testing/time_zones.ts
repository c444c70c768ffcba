// Test support: running a check in another time zone of the process.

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
