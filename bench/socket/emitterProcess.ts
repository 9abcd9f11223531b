/*
 * Runs the notice emitter as a child process and talks to it in lines of text: commands go to its
 * stdin, and answers on its stdout are matched by prefix to the callers waiting for them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export interface EmitterProcess {
  readonly port: number;
  /** Sends a command and resolves with the first answer line that starts with `answer`. */
  ask(command: string, answer: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startEmitterProcess(keyText: string): Promise<EmitterProcess> {
  const script = path.join(import.meta.dirname, 'noticeEmitter.ts');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, keyText], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting: { prefix: string; resolve: (line: string) => void }[] = [];
  let buffered = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    // A chunk may end in mid-line, so the rest stays buffered until its newline arrives.
    buffered += chunk.toString();
    let end: number;
    while ((end = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      // The earliest matching waiter gets the line; a line nobody waits for is dropped.
      const index = waiting.findIndex((w) => line.startsWith(w.prefix));
      if (index >= 0) waiting.splice(index, 1)[0].resolve(line);
    }
  });
  const next = (prefix: string) =>
    new Promise<string>((resolve) => waiting.push({ prefix, resolve }));
  const listening = await next('listening');
  return {
    port: Number(listening.split(' ')[1]),
    ask: (command, answer) => {
      // The waiter is registered before the command is written, so the answer cannot arrive
      // unclaimed.
      const reply = next(answer);
      child.stdin?.write(`${command}\n`);
      return reply;
    },
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin?.write('stop\n');
      await exited;
    },
  };
}
