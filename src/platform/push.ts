// The push service's registration id. A phone's push plugin hands out an id for the device;
// a browser has no such service, so the id is the empty text (the sign-in then sends `cid` "")
// and no id is ever made up.

export interface RegistrationResult {
  registerID: string
}

/** Calls back, once and never synchronously, with the registration id of this device. */
export function getRegistrationID(callback: (result: RegistrationResult) => void): void {
  queueMicrotask(() => {
    try {
      callback({ registerID: '' })
    } catch (error) {
      console.error('[push] registration id callback failed:', (error as Error)?.message)
    }
  })
}
