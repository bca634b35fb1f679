// Prints a year of the app's prayer times as JSON, for a test that runs it under another machine zone.
import { getDailyPrayerTimes } from '../../services/prayer-times';

const year = Number(process.argv[2]);
const out: { zone: string; days: string[][] } = { zone: Intl.DateTimeFormat().resolvedOptions().timeZone, days: [] };
for (let t = Date.UTC(year, 0, 1, 12); t < Date.UTC(year + 1, 0, 1); t += 86_400_000) {
  out.days.push(getDailyPrayerTimes(new Date(t)).map((p) => p.time));
}
process.stdout.write(JSON.stringify(out));
