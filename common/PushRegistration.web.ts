// Stands in for push registration, which has no push service in a browser:
// it does nothing and says nothing.

export async function registerPushToken(_userId: string): Promise<void> {}
