// A browser always loads the latest build from the server: nothing to check.
export async function checkAndInstallUpdate(): Promise<void> {}
