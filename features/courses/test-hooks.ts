// Phone builds have no journey hooks.
export function installPlayerWatch(): void {}
