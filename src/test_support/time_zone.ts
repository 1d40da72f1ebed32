// Node reads TZ again whenever it changes, so a test in the Node project can switch the zone.
import { afterEach } from 'vitest';

/** Returns the switch; after each test the zone the run started in comes back. */
export function timeZoneSwitch(): (zone: string) => void {
  const original = process.env.TZ;
  afterEach(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
  return (zone) => {
    process.env.TZ = zone;
  };
}
