/**
 * Creates `count` records through a stand-in's own API, as a page would, a few at a time so a
 * test can build a list of thousands; `make(n)` gives the n-th body (from 0).
 */
export async function createMany(
  apiUrl: string,
  token: string,
  path: string,
  count: number,
  make: (n: number) => Record<string, unknown>,
): Promise<void> {
  const parallel = 16;
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = next++;
      const response = await fetch(`${apiUrl}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(make(n)),
      });
      if (!response.ok) throw new Error(`POST ${path} #${n}: ${response.status} ${await response.text()}`);
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}
