/** The phone talks to real controllers only: no simulated radio to register. */
export function registerSimulatedRadios(): void {}
