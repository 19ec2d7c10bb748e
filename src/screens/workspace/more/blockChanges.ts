/** The blocks list with one position negated; a position beyond the end is added as on. */
export function flipBlock(blocks: readonly boolean[], at: number): boolean[] {
  const next = [...blocks];
  while (next.length < at) next.push(false);
  next[at] = !(blocks[at] ?? false);
  return next;
}

/**
 * Applies block flips one after another. Each list is computed from the one the previous flip
 * stored, so two quick flips both survive; once the queue is idle the bundle is the base again.
 */
export function blockQueue(apply: (blocks: boolean[]) => Promise<boolean>) {
  let chain: Promise<void> = Promise.resolve();
  let stored: boolean[] | null = null;
  let waiting = 0;
  return (current: () => readonly boolean[], at: number): Promise<void> => {
    waiting += 1;
    chain = chain.then(async () => {
      const next = flipBlock(stored ?? current(), at);
      if (await apply(next)) stored = next;
      waiting -= 1;
      if (waiting === 0) stored = null;
    });
    return chain;
  };
}
