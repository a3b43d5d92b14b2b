import type { Context, MiddlewareHandler } from 'hono';

/** A failure the tests ask the demo server to play for matching requests. */
export interface Fault {
  /** Path under /api/v1, exact, or a prefix when it ends in "*". */
  path: string;
  method?: string;
  /**
   * "drop" closes the connection before the request is handled; "drop-after" handles it (a write
   * is stored) and then closes the connection instead of answering.
   */
  kind: 'status' | 'html' | 'empty' | 'delay' | 'drop' | 'drop-after';
  status?: number;
  body?: unknown;
  /**
   * Waited out before any kind of fault is played, so a 'status' fault can answer late; kind
   * 'delay' without it adds no wait.
   */
  delayMs?: number;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  accept: string | null;
  contentType: string | null;
  body: string;
}

export class FaultBoard {
  faults: Fault[] = [];
  log: LoggedRequest[] = [];

  match(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (item) =>
        (item.method === undefined || item.method.toUpperCase() === method) &&
        (item.path.endsWith('*') ? path.startsWith(item.path.slice(0, -1)) : item.path === path),
    );
    // With times 2, the first match leaves 1 and the second leaves 0 and removes the fault. It is
    // still returned that second time, so it plays exactly twice.
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((item) => item !== fault);
    }
    return fault;
  }

  middleware(prefix: string): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      const path = url.pathname.slice(prefix.length) || '/';
      if (c.req.method !== 'OPTIONS') {
        // The body is read from a clone, because a request body can be consumed only once and the
        // route handler still needs it.
        this.log.push({
          method: c.req.method,
          path,
          query: url.search,
          // Secrets stay out of the log: tests only need to know the header's form.
          authorization: _redactBearer(c.req.header('authorization')),
          accept: c.req.header('accept') ?? null,
          contentType: c.req.header('content-type') ?? null,
          body: c.req.header('content-type')?.startsWith('multipart/')
            ? '[multipart]'
            : _redactPassword(await c.req.raw.clone().text()),
        });
      }
      // OPTIONS requests, such as CORS preflights, must not use up a fault meant for the real
      // request.
      const fault = c.req.method === 'OPTIONS' ? undefined : this.match(c.req.method, path);
      if (fault === undefined) return next();
      if (fault.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return _play(c, fault, next);
    };
  }
}

async function _play(c: Context, fault: Fault, next: () => Promise<void>): Promise<Response | void> {
  switch (fault.kind) {
    case 'delay':
      return next();
    case 'status':
      return c.json((fault.body ?? { message: 'Injected failure.' }) as object, (fault.status ?? 500) as 500);
    case 'html':
      return c.html(
        '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>',
        (fault.status ?? 502) as 502,
      );
    case 'empty':
      return c.body(null, (fault.status ?? 204) as 204);
    case 'drop':
      return _dropConnection(c);
    case 'drop-after': {
      await next();
      // The handler's answer is already in place: it has to be replaced, not just returned.
      c.res = await _dropConnection(c);
      return c.res;
    }
  }
}

function _dropConnection(c: Context): Promise<Response> {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  if (incoming?.socket !== undefined) {
    incoming.socket.destroy();
    return new Promise<Response>(() => undefined);
  }
  // In-process requests have no socket: the in-process client turns this mark into what fetch
  // does without an answer.
  return Promise.resolve(new Response(null, { status: 502, headers: { [droppedHeader]: '1' } }));
}

/** Marks an answer that stands for a dropped connection in in-process requests. */
export const droppedHeader = 'x-demo-dropped';

function _redactBearer(header: string | undefined): string | null {
  if (header === undefined) return null;
  return header.startsWith('Bearer ') && header.length > 'Bearer '.length ? 'Bearer ***' : header;
}

function _redactPassword(body: string): string {
  return body.replace(
    /("(?:password|current_password|password_confirmation|new_password)"\s*:\s*)"(?:[^"\\]|\\.)*"/g,
    '$1"***"',
  );
}
