/** Calls a running server's JSON API directly; set-up for a test or benchmark, not what it checks. */
export async function apiCall<T = unknown>(baseUrl: string, method: string, apiPath: string, body?: unknown, token?: string): Promise<T> {
  const r = await fetch(`${baseUrl}/api${apiPath}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const data = (await r.json().catch(() => ({}))) as T;
  if (!r.ok) throw new Error(`${method} ${apiPath} → ${r.status} ${JSON.stringify(data)}`);
  return data;
}
