/** An open development push stream, read event by event. */
export async function openStream(url: string, headers: Record<string, string>) {
  const controller = new AbortController();
  const answer = await fetch(url, { headers, signal: controller.signal });
  const events: { event: string; data: string }[] = [];
  let finished = false;
  const waiting: (() => void)[] = [];
  if (answer.ok && answer.body) {
    // Not awaited, so openStream returns once the headers are in. A refused answer has no reader,
    // and its finished flag stays false.
    void (async () => {
      let text = '';
      try {
        for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
          // A chunk may stop in the middle of an event, so the rest stays in text until the blank
          // line that ends the event arrives.
          text += Buffer.from(chunk).toString();
          let end: number;
          while ((end = text.indexOf('\n\n')) >= 0) {
            const block = text.slice(0, end);
            text = text.slice(end + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (event && data !== undefined) events.push({ event, data });
            for (const wake of waiting.splice(0)) wake();
          }
        }
      } catch {
        // aborted at the end of the test
      }
      finished = true;
      for (const wake of waiting.splice(0)) wake();
    })();
  }
  return {
    status: answer.status,
    events,
    async next(event: string, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // Takes the oldest event of that name and leaves the others queued. Removing it lets a
        // second call show whether a duplicate came.
        const found = events.find((e) => e.event === event);
        if (found) {
          events.splice(events.indexOf(found), 1);
          return found;
        }
        if (Date.now() > deadline) return undefined;
        // Wakes on a new event or after 50 ms, so the deadline is checked even on a silent stream.
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
    /** Whether the server ended the stream within the time. */
    async ended(timeoutMs: number) {
      const deadline = Date.now() + timeoutMs;
      while (!finished && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return finished;
    },
    close: () => controller.abort(),
  };
}
