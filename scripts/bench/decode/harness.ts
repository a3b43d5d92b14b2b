// The app's own client over a stand-in transport that hands back one recorded answer, so
// the figure is the client's work on the answer and nothing of the network's.
import { ApiConfig } from '../../../src/config/api_config';
import { ApiClient } from '../../../src/services/api_client';

export function clientAnswering(bytes: Uint8Array, contentType: string): ApiClient {
  ApiConfig.setBaseUrl('http://bench.invalid/api/v1');
  const answer = {
    status: 200,
    headers: new Headers({ 'content-type': contentType }),
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
  return new ApiClient(
    async () => answer,
    () => undefined,
  );
}
