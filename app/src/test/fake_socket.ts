// A WebSocket stand-in that the test drives: open, message, error, close.
// It is as strict as a browser about the codes a client may close with.
export class FakeSocket {
  static created: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.created.push(this);
  }

  static factory = (url: string) => new FakeSocket(url) as unknown as WebSocket;

  static reset(): void {
    FakeSocket.created = [];
  }

  static get last(): FakeSocket {
    const s = FakeSocket.created[FakeSocket.created.length - 1];
    if (!s) throw new Error('no socket created');
    return s;
  }

  static get live(): FakeSocket[] {
    return FakeSocket.created.filter((s) => s.readyState < 2);
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }

  /** Refuses the codes a browser refuses a page, the way a browser does. */
  close(code?: number): void {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
      throw new DOMException(
        `The code must be either 1000, or between 3000 and 4999. ${code} is neither.`,
        'InvalidAccessError',
      );
    }
    this.closedWith = code;
    this.serverClose(code ?? 1005);
  }

  // Driven by the test:
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(text: string): void {
    this.onmessage?.({ data: text });
  }
  fail(): void {
    this.onerror?.(new Error('connection refused'));
  }
  serverClose(code = 1006): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code });
  }
}
