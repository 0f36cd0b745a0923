export interface BatchOutcome<T> {
  done: T[];
  failed: Array<{ item: T; error: unknown }>;
}

/** Runs `task` for every item with at most `limit` running at once; every item is tried, whatever the others did. */
export async function settleAtMost<T>(items: readonly T[], limit: number, task: (item: T) => Promise<unknown>): Promise<BatchOutcome<T>> {
  const outcome: BatchOutcome<T> = { done: [], failed: [] };
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      try {
        await task(item);
        outcome.done.push(item);
      } catch (error) {
        outcome.failed.push({ item, error });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
  return outcome;
}
