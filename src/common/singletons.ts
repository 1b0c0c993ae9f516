/**
 * Process-wide singletons register how to forget themselves here, so that tests can start every
 * case from a fresh process state. Only test code calls `resetSingletonsForTests`.
 */
const resetters: Array<() => void> = [];

export function registerSingletonReset(reset: () => void): void {
  resetters.push(reset);
}

export function resetSingletonsForTests(): void {
  for (const reset of resetters) reset();
}
