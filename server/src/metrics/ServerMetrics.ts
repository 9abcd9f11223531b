import type { Server } from 'node:http';

import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { AppContext } from '../AppContext';
import { Transactions } from '../db/Transactions';
import { noticesSent } from '../notices/NoticeConnection';

// Seconds; requests here take from well under a millisecond to a history page of many.
const REQUEST_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const LOCK_BUCKETS = [0.0001, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5, 1, 5];

/**
 * This process's metrics, Prometheus-style: requests by route and status with their latency,
 * open connections and notice sockets, notices sent and how far this process's reading of the
 * notice log lags behind its newest notice, the SQLite write lock (waits, transactions; SQLite
 * has no connection pool), and Node's own (event-loop delay, memory, handles).
 */
export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests: Counter<'method' | 'route' | 'status'>;
  private readonly durations: Histogram<'method' | 'route'>;
  private openConnections = 0;

  constructor(context: AppContext) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({
      name: 'http_requests_total',
      help: 'HTTP requests answered, by method, route pattern and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.durations = new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time from a request arriving to its answer being sent, by method and route pattern',
      labelNames: ['method', 'route'],
      buckets: REQUEST_BUCKETS,
      registers,
    });
    const metrics = this;
    new Gauge({
      name: 'http_connections_open',
      help: 'HTTP connections open (keep-alive and upgraded ones included)',
      registers,
      collect() {
        this.set(metrics.openConnections);
      },
    });
    new Gauge({
      name: 'notice_sockets_open',
      help: 'Notice sockets open, those still catching up included',
      registers,
      collect() {
        this.set(context.notices.connections().length);
      },
    });
    let sentBefore = noticesSent.count;
    new Counter({
      name: 'notices_sent_total',
      help: 'Notices sent to sockets, one per socket',
      registers,
      collect() {
        this.inc(noticesSent.count - sentBefore);
        sentBefore = noticesSent.count;
      },
    });
    new Gauge({
      name: 'notice_log_lag_milliseconds',
      help: "The notice log's newest time minus the time up to which this process has read it",
      registers,
      // Across a cluster the slowest reader is what matters.
      aggregator: 'max',
      collect() {
        this.set(noticeLogLag(context));
      },
    });
    const lockWaits = new Histogram({
      name: 'sqlite_write_lock_wait_seconds',
      help: "Time a write transaction waited for another process's to end before it began",
      buckets: LOCK_BUCKETS,
      registers,
    });
    const busy = new Counter({
      name: 'sqlite_write_lock_busy_total',
      help: 'Tries to begin a write transaction that found the lock held',
      registers,
    });
    const held = new Histogram({
      name: 'sqlite_write_transaction_seconds',
      help: 'Time a write transaction held the database write lock',
      buckets: LOCK_BUCKETS,
      registers,
    });
    Transactions.of(context.db).timings = {
      lockTaken: (waitMs, busyTries) => {
        lockWaits.observe(waitMs / 1000);
        if (busyTries > 0) busy.inc(busyTries);
      },
      ended: (heldMs) => held.observe(heldMs / 1000),
    };
  }

  /** Counts the connections of the HTTP server, those handed to it from elsewhere included. */
  watch(server: Server): void {
    server.on('connection', (socket) => {
      this.openConnections += 1;
      socket.once('close', () => (this.openConnections -= 1));
    });
  }

  observeRequest(method: string, route: string, status: number, seconds: number): void {
    this.requests.inc({ method, route, status: String(status) });
    this.durations.observe({ method, route }, seconds);
  }
}

/** How far behind the notice log's newest time this process's reading of it is, in ms. */
export function noticeLogLag(context: AppContext): number {
  return Math.max(0, context.noticeLog.latestTime() - context.notices.sentUpTo);
}
