/** Browser journeys only: phone builds have no listening hooks. */
export function installListeningHooks(): void {}
