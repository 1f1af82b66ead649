// The phone app ships its code in the binary: there is nothing to cache for offline opening.
export function registerServiceWorker(): void {}
