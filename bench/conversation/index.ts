// Conversation benchmark: the state holder at 10,000 messages (a new message from the socket,
// a read receipt, the heap the messages hold), and, with a Chromium at hand, the time from one
// member's send to the text painted on another's screen.
import { measureDelivery } from './deliverBench';
import { measureState, median, MESSAGES } from './stateBench';

const state = await measureState();
const delivery = await measureDelivery();

const row = (name: string, values: number[], unit: string) =>
  console.log(
    name.padEnd(40) +
      `${median(values).toFixed(1)} ${unit}`.padStart(14) +
      `${Math.min(...values).toFixed(2)}`.padStart(10) +
      `${Math.max(...values).toFixed(2)}`.padStart(12),
  );

console.log(`conversation state with ${MESSAGES} messages`);
console.log('step'.padEnd(40) + 'median'.padStart(14) + 'min'.padStart(10) + 'max'.padStart(12));
row('createMessage notice applied', state.insertUs, 'µs');
row('read receipt applied', state.receiptUs, 'µs');
console.log('heap held by the messages'.padEnd(40) + `${state.heapMb.toFixed(1)} MB`.padStart(14));

if (delivery) {
  console.log(
    `send click → painted for the partner (${delivery.online} online, ${delivery.messages} messages)`,
  );
  console.log('  p50'.padEnd(40) + `${delivery.p50.toFixed(1)} ms`.padStart(14));
  console.log('  p99'.padEnd(40) + `${delivery.p99.toFixed(1)} ms`.padStart(14));
  console.log(
    '  median: click → frame at B'.padEnd(40) + `${delivery.toFrameP50.toFixed(1)} ms`.padStart(14),
  );
  console.log(
    '  median: frame → painted'.padEnd(40) +
      `${delivery.frameToPaintP50.toFixed(1)} ms`.padStart(14),
  );
} else {
  console.log('delivery in Chromium: skipped (no Chromium)');
}

const figures = [
  `insert_us_10k=${median(state.insertUs).toFixed(1)}`,
  `receipt_us_10k=${median(state.receiptUs).toFixed(1)}`,
  `heap_mb_10k=${state.heapMb.toFixed(1)}`,
];
if (delivery) {
  figures.push(
    `deliver_p50_ms=${delivery.p50.toFixed(1)}`,
    `deliver_p99_ms=${delivery.p99.toFixed(1)}`,
  );
}
console.log(figures.join(' '));
