import { isRecord, textOf } from '@/utils/wire'
// Records of the account pages: the sign-in and its codes, the server's system configuration
// and its latest version.

/** The server's system configuration: agreement and policy texts (HTML) and licence pictures. */
export interface SysConfig {
  /** the user agreement */
  user_content: string
  /** the privacy policy */
  privacy_content: string
  /** the list of data shared with outside parties */
  third_party_content: string
  /** the account cancellation agreement */
  userlogout_content: string
  /** the recharge service agreement */
  recharge_content: string
  /** the community's creator agreement */
  creator_user_content: string
  /** picture address of the human-resources service licence */
  human_license: string
  /** picture address of the business licence */
  business_license: string
  [key: string]: unknown
}

export type SysConfigField = 'user_content' | 'privacy_content' | 'third_party_content' | 'userlogout_content'
  | 'recharge_content' | 'creator_user_content' | 'human_license' | 'business_license'

/** The latest version of the app for a platform. */
export interface CurrentVersion {
  /** version code, compared with the installed one */
  version: number
  app_name: string
  /** address of the installation package */
  app_url: string
  /** 2: the update is forced */
  type: number
  /** release notes (HTML) */
  desc: string
}

function integer(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return undefined
}

/** One field of a `SysConfig` reply's data as text; '' when the data or the field is missing. */
export function sysConfigField(data: unknown, field: SysConfigField): string {
  return isRecord(data) ? textOf(data[field]) : ''
}

/** The version record of a reply's data, or null when it names no usable version code. */
export function currentVersionOf(data: unknown): CurrentVersion | null {
  if (!isRecord(data)) return null
  const version = integer(data.version)
  if (version === undefined) return null
  return {
    version,
    app_name: textOf(data.app_name),
    app_url: textOf(data.app_url),
    type: integer(data.type) ?? 0,
    desc: textOf(data.desc),
  }
}

/** The sign-in: by mobile number and text-message code, or by account and password. */
export type LoginBody =
  | { logintype: 1, mobile: string, code: string, cid: string }
  | { logintype: 2, username: string, password: string, cid: string }

/** The `data` of a sign-in: the session token. */
export interface LoginReply {
  token: string
}

/** A sign-in reply without a token is no session. */
export function readLoginReply(data: unknown): LoginReply | undefined {
  return isRecord(data) && typeof data.token === 'string' && data.token !== '' ? { token: data.token } : undefined
}

/** The event words of the text-message codes: sign-in, sign-in number change, contact phone change. */
export type CodeEvent = 'joblogin' | 'jobchangemobile' | 'jobchangetelephone'

/** A text-message code sent to `phone`. */
export interface CodeRequest {
  phone: string
  event: CodeEvent
}

/** A text-message code checked for `phone`. */
export interface CodeCheck extends CodeRequest {
  code: string
}

/** A new password for the account of `mobile`. */
export interface PasswordReset {
  mobile: string
  newpassword: string
  newpassword2: string
}
