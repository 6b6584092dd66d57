// The update check runs at launch beside the routing.
export async function checkUpdate(): Promise<void> {
  // filled in with the version check
}
