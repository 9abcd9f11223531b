// Rooms list benchmark: the state holder at 5,000 rooms, and (with a Chromium and the server's
// web build at hand) the time from page load to the first room drawn for a member with 200.
import { measureStartup } from './startupBench';
import { measureState, median, ROOMS } from './stateBench';

const state = await measureState();
const startup = await measureStartup();

const row = (name: string, values: number[], unit: string) =>
  console.log(
    name.padEnd(40) +
      `${median(values).toFixed(unit === 'µs' ? 1 : 2)} ${unit}`.padStart(14) +
      `${Math.min(...values).toFixed(2)}`.padStart(10) +
      `${Math.max(...values).toFixed(2)}`.padStart(12),
  );

console.log(`rooms list state with ${ROOMS} rooms`);
console.log('step'.padEnd(40) + 'median'.padStart(14) + 'min'.padStart(10) + 'max'.padStart(12));
row('createMessage notice applied', state.noticeUs, 'µs');
row('page of 13 merged (next page)', state.mergeMs, 'ms');
console.log('heap held by the rooms'.padEnd(40) + `${state.heapMb.toFixed(1)} MB`.padStart(14));
if (startup) row('page load → first room (200 rooms)', startup, 'ms');
else console.log('startup in Chromium: skipped (no web build or Chromium)');

const figures = [
  `notice_apply_us_5k=${median(state.noticeUs).toFixed(1)}`,
  `page_merge_ms_5k=${median(state.mergeMs).toFixed(3)}`,
  `heap_mb_5k=${state.heapMb.toFixed(1)}`,
];
if (startup) figures.push(`startup_ms_200=${median(startup).toFixed(0)}`);
console.log(figures.join(' '));
