/**
 * A small EventSource over fetch for jsdom, which has none: it reads a real text/event-stream from
 * the stand-in. Like the browser's, it reports a refused or ended stream as "error"; unlike it, it
 * never reconnects by itself, so a test sees exactly what the page opens.
 */
export class TestEventSource extends EventTarget {
  static readonly opened: TestEventSource[] = [];
  readyState = 0;
  onerror: ((event: Event) => void) | null = null;
  private readonly controller = new AbortController();

  constructor(readonly url: string) {
    super();
    TestEventSource.opened.push(this);
    void this.run();
  }

  close(): void {
    this.readyState = 2;
    this.controller.abort();
  }

  private fail(): void {
    if (this.readyState === 2) return;
    const event = new Event('error');
    this.dispatchEvent(event);
    this.onerror?.(event);
  }

  private async run(): Promise<void> {
    try {
      const response = await fetch(this.url, { signal: this.controller.signal });
      if (!response.ok || !response.body) return this.fail();
      this.readyState = 1;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffered = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return this.fail();
        buffered += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffered.indexOf('\n\n')) !== -1) {
          this.dispatchFrame(buffered.slice(0, end));
          buffered = buffered.slice(end + 2);
        }
      }
    } catch {
      this.fail();
    }
  }

  private dispatchFrame(frame: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of frame.split('\n')) {
      if (line.startsWith('event:')) type = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (data.length > 0) this.dispatchEvent(new MessageEvent(type, { data: data.join('\n') }));
  }
}
