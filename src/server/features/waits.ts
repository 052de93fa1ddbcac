// Per-viewer times of the features with a wait between two uses (spoken chat, the wheel of fortune).

/** Notes a use; uses older than the wait can stop nothing, so they go (oldest first) and the map stays small. */
export function noteUse(last: Map<string, number>, uniqueId: string, now: number, waitMs: number): void {
  for (const [id, at] of last) {
    if (now - at < waitMs) break;
    last.delete(id);
  }
  last.delete(uniqueId);
  last.set(uniqueId, now);
}
