/** The fastest and slowest the world may run, simulated seconds per real second. */
const WORLD_SPEEDS = { min: 0.1, max: 16 } as const;

/** The world's speed-up a page asks for with `?speed=4`; 1 when absent or out of bounds. */
export function worldSpeedFromQuery(search: string): number {
  const asked = new URLSearchParams(search).get('speed');
  if (asked === null || asked.trim() === '') return 1;
  const speed = Number(asked);
  return Number.isFinite(speed) && speed >= WORLD_SPEEDS.min && speed <= WORLD_SPEEDS.max ? speed : 1;
}
