/*
 * Wires the real client to a fresh demo server by passing requests straight to the app instead of
 * a network, then signs in so that callers start with a token.
 */
import { ApiConfig } from '../src/config/api_config.ts';
import { ApiClient } from '../src/services/api_client.ts';
import { createDemoServer, type DemoServer } from './app.ts';
import { droppedHeader } from './faults.ts';
import { demoPassword } from './users.ts';

const base = 'http://demo.test/api/v1';

/** The real ApiClient talking to an in-process demo server, for tests of both sides of the wire. */
export async function connectDemo(username = 'admin'): Promise<{
  api: ApiClient;
  token: string;
  server: DemoServer;
  signOuts: () => number;
}> {
  const server = createDemoServer();
  let signOuts = 0;
  ApiConfig.setBaseUrl(base);
  const http = async (url: string, init: RequestInit) => {
    const answer = await server.app.request(url, init);
    // A dropped answer must reject as fetch does, not arrive as a response.
    if (answer.headers.has(droppedHeader)) throw new TypeError('Failed to fetch');
    return answer;
  };
  const api = new ApiClient(
    http,
    () => {
      signOuts += 1;
    },
    () => http,
  );
  const token = await api.login(username, demoPassword);
  // A function, because a plain number would stay at its value now.
  return { api, token, server, signOuts: () => signOuts };
}
