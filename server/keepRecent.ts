/**
 * Sets `key` as the map's newest entry and drops the oldest beyond `max`, so that made-up names or
 * addresses cannot fill the memory.
 */
export function keepRecent<V>(map: Map<string, V>, key: string, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value as string);
}
