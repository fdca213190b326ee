// Browsers have no launch screen.
export function holdLaunchScreen(): void {}

export async function hideLaunchScreen(): Promise<void> {}
