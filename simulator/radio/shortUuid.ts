const BASE = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/;

/** A UUID in the form the app compares: 16-bit ones short, all lower case. */
export function shortUuid(uuid: string): string {
  const lower = uuid.trim().toLowerCase();
  return BASE.exec(lower)?.[1] ?? lower;
}

export const sameUuid = (a: string, b: string): boolean => shortUuid(a) === shortUuid(b);
