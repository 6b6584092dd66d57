// The real-name verification: a name and an 18-character identity card number; the reply's
// `msg` says how it went.
export type IdentityCheck = {
  name: string
  identity: string
}
