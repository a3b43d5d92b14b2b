import { test as base, expect, type APIRequestContext } from '@playwright/test';
import type { Fault, LoggedRequest } from '../demo-server/faults.ts';

const demoPort = Number(process.env['DEMO_PORT'] ?? 8787);
export const demoOrigin = `http://127.0.0.1:${demoPort}`;
export const demoPassword = process.env['DEMO_PASSWORD'] ?? 'demo1234';

export type { Fault, LoggedRequest };

/** Controls the demo school server: fresh data per test, injected faults, the request log. */
export class DemoServer {
  private readonly request: APIRequestContext;

  constructor(request: APIRequestContext) {
    this.request = request;
  }

  async reset(): Promise<void> {
    await this.request.post(`${demoOrigin}/__demo/reset`);
  }

  async fault(fault: Fault): Promise<void> {
    await this.request.post(`${demoOrigin}/__demo/faults`, { data: fault });
  }

  async clearFaults(): Promise<void> {
    await this.request.delete(`${demoOrigin}/__demo/faults`);
  }

  async revokeTokens(): Promise<void> {
    await this.request.post(`${demoOrigin}/__demo/revoke-tokens`);
  }

  /**
   * Fetches the whole log and filters it here. A string must equal the logged path, so '/courses'
   * does not find '/courses/7', and a * has no special meaning as it does in fault paths. Use a
   * RegExp for such cases.
   */
  async requests(filter: { method?: string; path?: string | RegExp } = {}): Promise<LoggedRequest[]> {
    const answer = await this.request.get(`${demoOrigin}/__demo/requests`);
    const { requests } = (await answer.json()) as { requests: LoggedRequest[] };
    return requests.filter(
      (item) =>
        (filter.method === undefined || item.method === filter.method) &&
        (filter.path === undefined ||
          (typeof filter.path === 'string' ? item.path === filter.path : filter.path.test(item.path))),
    );
  }

  /** How many income, expense and transfer requests the server has received. */
  async ledgerWrites(): Promise<{ deposits: number; withdrawals: number; transfers: number }> {
    const answer = await this.request.get(`${demoOrigin}/__demo/ledger-writes`);
    return (await answer.json()) as { deposits: number; withdrawals: number; transfers: number };
  }

  async clearRequests(): Promise<void> {
    await this.request.delete(`${demoOrigin}/__demo/requests`);
  }
}

// Every test starts on a freshly seeded school with no faults left over, whether it asks
// for the server or not.
export const test = base.extend<{ demo: DemoServer }>({
  demo: [
    async ({ request }, use) => {
      const demo = new DemoServer(request);
      await demo.reset();
      // Nothing is undone after the test, because the next one resets the server before it starts.
      await use(demo);
    },
    { auto: true },
  ],
});

export { expect };
