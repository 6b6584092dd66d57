/** The envelope of every server reply. */
export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
  /** only on the location-service replies that the server relays: 0 is success */
  status?: number
  result?: any
  message?: string
  [key: string]: unknown
}

export type Fields = Record<string, unknown>
