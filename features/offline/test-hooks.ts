/** Browser journeys only: phone builds have no test hooks. */
export function installTestHooks(): void {}
