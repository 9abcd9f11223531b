import type { ServerSettings } from '../settings';
import { startServer } from '../startServer';
import type { ToPrimary, ToWorker } from './messages';
import { WorkerChannel } from './WorkerChannel';

/**
 * A worker of the cluster: serves requests and sockets on the shared port; notice times, the
 * notice log and the replay memory are the primary's, asked for over IPC.
 */
export async function runWorker(settings: ServerSettings): Promise<void> {
  const send = (message: ToPrimary) => process.send?.(message);
  const channel = new WorkerChannel(send);
  process.on('message', (message: ToWorker) => channel.onMessage(message));
  const server = await startServer({
    ...settings,
    role: { noticeBus: channel, replays: channel, writesNoticeLog: false, typing: channel },
  });
  send({ t: 'listening', url: server.url });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  // Without its primary a worker can neither log notices nor check replays.
  process.on('disconnect', stop);
}
