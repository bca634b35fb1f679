/** Browser journeys only: phone builds have no adapter hooks. */
export function installAdapterHooks(): void {}
