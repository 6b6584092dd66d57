/** The signed-in user's record from "/my/userinfo". */
export interface UserInfo {
  id: number
  username: string
  avatarUrl: string
  sex: number | string
  birthday: string
  first_word_time: string
  mobile: string
  telephone: string
  wechat: string
  advantage: string
  skill_advantage: string
  certificate_label: string | string[]
  work_id: number
  is_real: number | string
  is_rider: number | string
  score: number
  greetings_content: string
  [key: string]: unknown
}

/** The fields of the user record that "/my/userSave" changes; a page sends only those it edits. */
export interface UserSaveBody {
  mobile?: string
  work_id?: number | string
  avatarUrl?: string
  username?: string
  sex?: number | string
  telephone?: string
  wechat?: string
  first_word_time?: string
  birthday?: string
  advantage?: string
  skill_advantage?: string
  /** certificate ids joined by "," */
  certificate_label?: string
  /** an education id of the dictionary's `job_edu` */
  degree?: number | string
  shools_name?: string
}
