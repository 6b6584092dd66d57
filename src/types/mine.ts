/** The mine tab's four counters, the `data` of "/my/UserDataCount". */
export interface UserDataCount {
  /** jobs the user sent a resume to */
  anAuditionCount: number
  /** collected jobs */
  collectCount: number
  /** jobs the user talked about with a recruiter */
  jobApplyCount: number
  /** jobs the user viewed */
  traceCount: number
}

/** One slide of the mine tab's carousel, from "/advert/getAdvertList". */
export interface Banner {
  /** the picture's address */
  pic: string
}

/** The `data` of "/my/riderApplyList" when the user has applied. */
export interface RiderApplicationState {
  /** 0 under review, 1 approved, 2 rejected */
  audit_status: number | string
  audit_reason: string
}
