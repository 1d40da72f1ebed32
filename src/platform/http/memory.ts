import type { Http, HttpResponse } from './index';

export type HttpHandler = (
  url: string,
  headers: Record<string, string>,
) => Promise<HttpResponse> | HttpResponse;

export function memoryHttp(handler: HttpHandler = () => ({ status: 404, body: '' })): Http & {
  requests: { url: string; headers: Record<string, string> }[];
} {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  return {
    requests,
    async get(url, { headers = {} }) {
      requests.push({ url, headers });
      return handler(url, headers);
    },
  };
}
