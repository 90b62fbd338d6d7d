import type { Page, Request, Route } from '@playwright/test';

// The app's requests to the service endpoint, told apart by their method, seen or routed.

/** Matches requests to the service endpoint for one method. */
export function isMethod(method: string): (url: URL) => boolean {
  return (url) =>
    url.pathname.endsWith('/velquin/service') && url.searchParams.get('method') === method;
}

/**
 * The service method a request calls, from its query or, for a form-encoded POST, from its
 * body; null for a request that is not to the service endpoint.
 */
export function serviceMethodOf(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.endsWith('/velquin/service')) return null;
  const inQuery = url.searchParams.get('method');
  if (inQuery !== null) return inQuery;
  const type = request.headers()['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) return null;
  return new URLSearchParams(request.postData() ?? '').get('method');
}

/** Every request the page sends to the service for one method, as it sends them. */
export function requestsOf(page: Page, method: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (serviceMethodOf(request) === method) seen.push(request);
  });
  return seen;
}

/**
 * Sends the page's requests for one service method through `handle`, with their number from 1;
 * every other request goes on untouched. Returns how many have come so far.
 */
export async function routeMethod(
  page: Page,
  method: string,
  handle: (route: Route, count: number) => Promise<void>,
): Promise<() => number> {
  let count = 0;
  await page.route(
    (url) => url.pathname.endsWith('/velquin/service'),
    async (route) => {
      if (serviceMethodOf(route.request()) !== method) return route.fallback();
      count += 1;
      return handle(route, count);
    },
  );
  return () => count;
}
