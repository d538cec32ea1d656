/**
 * Just enough of XMLHttpRequest, over node's fetch, for the app's HTTP client
 * in node tests (data sources against a real local server). The browser's own
 * XMLHttpRequest is what the app ships with; the client's own tests run there.
 */
export class NodeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = NodeXMLHttpRequest.UNSENT;
  status = 0;
  responseText = '';
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  readonly upload: { onprogress: (() => void) | null } = { onprogress: null };

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders = new Headers();
  private readonly controller = new AbortController();
  private finished = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = new URL(url).href;
    this.setState(NodeXMLHttpRequest.OPENED);
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders.get(name);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: string | FormData | Blob | URLSearchParams | null): void {
    const timer =
      this.timeout > 0
        ? setTimeout(() => {
            this.end('timeout');
          }, this.timeout)
        : undefined;
    fetch(this.url, {
      method: this.method,
      headers: this.headers,
      body,
      signal: this.controller.signal,
    })
      .then(async (response) => {
        this.status = response.status;
        this.responseHeaders = response.headers;
        this.setState(NodeXMLHttpRequest.HEADERS_RECEIVED);
        const text = await response.text();
        if (this.finished) return;
        this.responseText = text;
        this.onprogress?.();
        this.end('load');
      })
      .catch(() => {
        this.end('error');
      })
      .finally(() => {
        clearTimeout(timer);
      });
  }

  abort(): void {
    this.end('abort');
  }

  private end(outcome: 'load' | 'error' | 'abort' | 'timeout'): void {
    if (this.finished) return;
    this.finished = true;
    if (outcome !== 'load') {
      this.controller.abort();
      this.status = 0;
    }
    this.setState(NodeXMLHttpRequest.DONE);
    ({ load: this.onload, error: this.onerror, abort: this.onabort, timeout: this.ontimeout })[
      outcome
    ]?.();
  }

  private setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}
