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
