// A scripted platform behind `fetch` for the list screens' tests: it answers by path and sees
// the query, which the list requests carry their page and criteria in.
export interface ListRequest {
  path: string;
  query: URLSearchParams;
}

/** An answer body, or a promise of one for an answer the test lets through later. */
export type ListRoutes = Record<string, (query: URLSearchParams) => unknown>;

export function installListServer(routes: ListRoutes): ListRequest[] {
  const sent: ListRequest[] = [];
  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const url = new URL(String(input));
    sent.push({ path: url.pathname, query: url.searchParams });
    const route = routes[url.pathname];
    const body = route ? await route(url.searchParams) : { code: 404 };
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  }) as typeof fetch;
  return sent;
}

/** Pages of `total` rows made by `row`, ten a page, as the list answers carry them. */
export function pagedRows<Row>(
  total: number | undefined,
  row: (i: number) => Row,
  all = total ?? 0,
) {
  return (query: URLSearchParams) => {
    const page = Number(query.get('page') ?? 1);
    const start = (page - 1) * 10;
    const data = Array.from({ length: Math.max(0, Math.min(10, all - start)) }, (_, k) =>
      row(start + k),
    );
    return { code: 200, data: { data, current_page: page, total } };
  };
}

export const product = (i: number) => ({
  id: i + 1,
  title: `产品${i + 1}`,
  price: 100 + i,
  stock: 2,
  is_storage: 0,
  defective_check: [],
});
