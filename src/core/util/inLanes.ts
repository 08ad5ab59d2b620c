/**
 * Runs `work` over `items` in list order on up to `lanes` lanes at once: each lane takes the next item once it
 * is done with one, and knows its own number (0 to lanes − 1). A lane stops before its next item once `stopped`
 * says so or another lane's work has thrown; the first error is thrown once every lane has stopped, so that
 * nothing still runs when the caller cleans up.
 */
export async function inLanes<T>(
  items: readonly T[],
  lanes: number,
  work: (item: T, index: number, lane: number) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async (number: number) => {
    try {
      for (let index = next++; index < items.length && !failed && !stopped(); index = next++) await work(items[index]!, index, number);
    } catch (error) {
      failed = true;
      throw error;
    }
  };
  const ends = await Promise.allSettled(Array.from({ length: Math.min(lanes, items.length) }, (_, number) => lane(number)));
  const failure = ends.find((end): end is PromiseRejectedResult => end.status === 'rejected');
  if (failure) throw failure.reason;
}
