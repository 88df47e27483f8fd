/** The ATT MTU that a phone's link to the controller settles on. */
export const DEFAULT_MTU = 247;
/** The smallest ATT MTU, which every link has before it negotiates a larger one. */
export const SMALLEST_MTU = 23;
/** The choices the robot panel offers. */
export const LINK_MTUS = [DEFAULT_MTU, SMALLEST_MTU] as const;

/** What one write carries: the MTU less the 3-byte ATT header. */
export const payloadOf = (mtu: number): number => mtu - 3;

/** The MTU that links made from now on negotiate; the robot panel can change it. */
export interface LinkMtu {
  get(): number;
  set(mtu: number): void;
}

export function createLinkMtu(initial: number = DEFAULT_MTU): LinkMtu {
  let mtu = initial;
  return {
    get: () => mtu,
    set(next) {
      mtu = next;
    },
  };
}
