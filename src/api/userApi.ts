import type { Fields } from '@/types/api'
import { get, post } from '@/utils/request'

// Operations whose parameter is `_` are declared without fields: the server must not see
// whatever a caller happens to hand them.
export const userApi = {
  login: (data?: Fields) => post('/login/login', data),
  Captcha: (data?: Fields) => post('/login/phonesend', data),
  resetPwd: (data?: Fields) => post('/login/resetpwd', data),
  phoneCheck: (data?: Fields) => post('/login/phoneCheck', data),
  userSave: (data?: Fields) => post('/my/userSave', data),
  UserDataCount: (_?: Fields) => get('/my/UserDataCount'),
  views: (data?: Fields) => post('/job/views', data),
  addJobApply: (data?: Fields) => post('/job/addJobApply', data),
  jobApplyList: (data?: Fields) => post('/job/jobApplyList', data),
  JobPostionList: (data?: Fields) => get('/my/JobPostionList', data),
  collectJobList: (data?: Fields) => post('/my/collectJobList', data),
  pointTask: (_?: Fields) => get('/my/pointTask'),
  getRechargeList: (_?: Fields) => get('/recharge/getRechargeList'),
  balanceRecharge: (data?: Fields) => post('/recharge/balanceRecharge', data),
  getSysConfig: (_?: Fields) => get('/common/getSysConfig'),
  refreshResume: (_?: Fields) => post('/my/refreshResume'),
  getAdvertList: (data?: Fields) => post('/advert/getAdvertList', data),
}
