// A small keep-alive HTTP client for the load generator: one agent, and so one connection,
// per simulated client, so that every client is its own user on its own connection.
import http from 'node:http';

export type Answer = { status: number; body: string; headers: http.IncomingHttpHeaders };

export type Client = {
  request(method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<Answer>;
  close(): void;
};

/** `localAddress` binds the client to another loopback address, so the service sees another client. */
export function createClient(port: number, localAddress?: string): Client {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, ...(localAddress ? { localAddress } : {}) });
  return {
    request(method, path, headers, body) {
      return new Promise((resolve, reject) => {
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            agent,
            headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                body: Buffer.concat(chunks).toString('utf8'),
                headers: response.headers,
              }),
            );
            response.on('error', reject);
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    },
    close() {
      agent.destroy();
    },
  };
}

/** Latency percentiles in milliseconds from a list of samples. */
export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function basicAuthorization(company: string, user: string, password: string): string {
  return `Basic ${Buffer.from(`${company}:${user}:${password}`, 'utf8').toString('base64')}`;
}

export type Credentials = { company: string; user: string; password: string; deviceId: string };

/** One sign-in as the app sends it; the answer as it came. */
export function requestSignIn(client: Client, { company, user, password, deviceId }: Credentials): Promise<Answer> {
  return client.request(
    'POST',
    '/api/mobile/login',
    {
      authorization: basicAuthorization(company, user, password),
      'content-type': 'application/json',
      'x-mobileid': deviceId,
    },
    '{}',
  );
}

/** The token of an accepted sign-in, or undefined for any other answer. */
export function tokenOf(answer: Answer): string | undefined {
  const token = answer.headers['x-accesstoken'];
  return answer.status === 200 && typeof token === 'string' ? token : undefined;
}
