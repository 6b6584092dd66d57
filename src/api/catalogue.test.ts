/*
 * Checks the API catalogue against a hand-written table of group, operation, method and path, with
 * the request client replaced by a fake. The fake records each call and answers with whatever
 * outcome the test has set, so no request is sent. The first suite compares the table with the
 * real exports in both directions, then a generated suite calls each listed operation and inspects
 * the recorded arguments. The recorded calls and the current outcome are shared by all tests and
 * reset before each one. A change to an operation's name, method, path or use of fields therefore
 * has to be made in the table too.
 */
import * as api from '@/api'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

// Every call of the fake client is recorded with the arguments exactly as the operation gave them.
const client = vi.hoisted(() => {
  // Vitest lifts the hoisted block and the mock above the imports, so this state already exists
  // when the API modules load and ask for the request client.
  const calls: { method: string, args: unknown[] }[] = []
  let outcome: () => Promise<unknown> = () => Promise.resolve(undefined)
  // The outcome is looked up when the operation is called, not when the fake is built, so a test
  // can change it after the API modules have taken their reference to the function.
  const fake = (method: string) => (...args: unknown[]) => {
    calls.push({ method, args })
    return outcome()
  }
  return {
    calls,
    // Both setters store a function rather than a promise. A rejection is thus created only once
    // an operation asks for it, and never sits unhandled beforehand.
    reply(value: unknown) { outcome = () => Promise.resolve(value) },
    fail(error: Error) { outcome = () => Promise.reject(error) },
    module: { get: fake('GET'), post: fake('POST'), put: fake('PUT'), del: fake('DELETE'), delete: fake('DELETE') },
  }
})
// The API modules receive the fake's functions as their named imports. A helper they import under
// a name that the fake lacks has to be added there first.
vi.mock('@/utils/request', () => client.module)

// group, operation, method, path, and whether the operation is declared without fields
type Row = [string, string, Method, string, 'nothing'?]

/**
 * Paths are compared exactly, including case: jobApi.searchCompany uses "/Company/searchCompany"
 * while fileApi.getCompanySave uses "/company/companySave". One path may also appear under two
 * methods, as "/common/getAllDictionary" does with POST in jobApi and GET in dictApi, so rows that
 * look alike must not be merged.
 */
const rows: Row[] = [
  ['userApi', 'login', 'POST', '/login/login'],
  ['userApi', 'Captcha', 'POST', '/login/phonesend'],
  ['userApi', 'resetPwd', 'POST', '/login/resetpwd'],
  ['userApi', 'phoneCheck', 'POST', '/login/phoneCheck'],
  ['userApi', 'userSave', 'POST', '/my/userSave'],
  ['userApi', 'UserDataCount', 'GET', '/my/UserDataCount', 'nothing'],
  ['userApi', 'views', 'POST', '/job/views'],
  ['userApi', 'addJobApply', 'POST', '/job/addJobApply'],
  ['userApi', 'jobApplyList', 'POST', '/job/jobApplyList'],
  ['userApi', 'JobPostionList', 'GET', '/my/JobPostionList'],
  ['userApi', 'collectJobList', 'POST', '/my/collectJobList'],
  ['userApi', 'pointTask', 'GET', '/my/pointTask', 'nothing'],
  ['userApi', 'getRechargeList', 'GET', '/recharge/getRechargeList', 'nothing'],
  ['userApi', 'balanceRecharge', 'POST', '/recharge/balanceRecharge'],
  ['userApi', 'getSysConfig', 'GET', '/common/getSysConfig', 'nothing'],
  ['userApi', 'refreshResume', 'POST', '/my/refreshResume', 'nothing'],
  ['userApi', 'getAdvertList', 'POST', '/advert/getAdvertList'],

  ['jobApi', 'getJobList', 'GET', '/common/getJobType', 'nothing'],
  ['jobApi', 'getSearchJobNameList', 'POST', '/job/getSearchJobNameList'],
  ['jobApi', 'searchCompany', 'POST', '/Company/searchCompany'],
  ['jobApi', 'getJobTypeSkill', 'POST', '/common/getJobTypeSkill'],
  ['jobApi', 'getCompanyIndustry', 'POST', '/common/getCompanyIndustry'],
  ['jobApi', 'getAreaByCityId', 'POST', '/common/getAreaByCityId'],
  ['jobApi', 'getAllDictionary', 'POST', '/common/getAllDictionary'],
  ['jobApi', 'joblist', 'POST', '/job/joblist'],
  ['jobApi', 'getJobListByCompany', 'POST', '/job/getJobListByCompany'],
  ['jobApi', 'getUserResumeList', 'POST', '/Resume/getUserResumeList'],
  ['jobApi', 'updateExpect', 'POST', '/Resume/updateExpect'],
  ['jobApi', 'addExpect', 'POST', '/Resume/addExpect'],
  ['jobApi', 'UserResumeDelete', 'POST', '/Resume/UserResumeDelete'],
  ['jobApi', 'add', 'POST', '/Resume/add'],
  ['jobApi', 'update', 'POST', '/Resume/update'],
  ['jobApi', 'cert', 'POST', '/my/cert'],
  ['jobApi', 'del', 'POST', '/Resume/del'],
  ['jobApi', 'addJobView', 'POST', '/job/addJobView'],
  ['jobApi', 'recommendJobList', 'POST', '/job/recommendJobList'],
  ['jobApi', 'recommendJobPersonList', 'POST', '/job/recommendJobPersonList'],
  ['jobApi', 'addRecommendJobPerson', 'POST', '/job/addRecommendJobPerson'],

  ['communityApi', 'getCommunityList', 'POST', '/community/getCommunityList'],
  ['communityApi', 'myFollowArticle', 'POST', '/community/myFollowArticle'],
  ['communityApi', 'getCommunityListInfo', 'POST', '/community/getCommunityListInfo'],
  ['communityApi', 'mark', 'POST', '/community/mark'],
  ['communityApi', 'user', 'POST', '/community/user'],
  ['communityApi', 'myCommunityArticle', 'POST', '/community/myCommunityArticle'],
  ['communityApi', 'getUserCommunityArticle', 'POST', '/community/getUserCommunityArticle'],
  ['communityApi', 'usersave', 'POST', '/community/usersave'],
  ['communityApi', 'addComment', 'POST', '/community/addComment'],
  ['communityApi', 'addCommunityArticle', 'POST', '/community/addCommunityArticle'],
  ['communityApi', 'removeMark', 'POST', '/community/removeMark'],

  ['userinfoApi', 'getUserResumeExpect', 'POST', '/Resume/getUserResumeExpect'],
  ['userinfoApi', 'userinfo', 'POST', '/my/userinfo'],
  ['userinfoApi', 'getschools', 'GET', '/common/getschools', 'nothing'],

  ['dictApi', 'getAllDictionary', 'GET', '/common/getAllDictionary', 'nothing'],
  ['dictApi', 'postjobInsert', 'POST', '/job/jobInsert'],
  ['dictApi', 'getDict', 'GET', '/common/getDict', 'nothing'],

  ['homeApi', 'getMap', 'GET', '/map/ws/place/v1/suggestion'],
  ['homeApi', 'getCityLists', 'GET', '/map/ws/location/v1/ip'],
  ['homeApi', 'getcitylate', 'GET', '/common/getarea', 'nothing'],
  ['homeApi', 'getSurroun', 'GET', '/map/ws/place/v1/search'],
  ['homeApi', 'getGeocoder', 'GET', '/map/ws/geocoder/v1'],

  ['fileApi', 'postUpload', 'POST', '/common/upload'],
  ['fileApi', 'getCompany', 'GET', '/common/getCompanyIndustry', 'nothing'],
  ['fileApi', 'getCompanySave', 'POST', '/company/companySave'],
  ['fileApi', 'getCompanyAuth', 'POST', '/company/companyAuth'],

  ['priseApi', 'getCompanyInfo', 'POST', '/company/getCompanyInfo'],
  ['priseApi', 'getUserInfo', 'POST', '/my/userinfo', 'nothing'],
  ['priseApi', 'getJobListByCompanyList', 'POST', '/job/getJobListByCompanyList'],
  ['priseApi', 'getCompanyInfoe', 'POST', '/company/getCompanyAuthInfo', 'nothing'],

  ['cancel', 'cancelOrder', 'GET', '/login/accountLogOff'],

  ['positionsApi', 'postJobList', 'POST', '/job/jobList'],
  ['positionsApi', 'postJobStatus', 'POST', '/job/jobStatus'],
  ['positionsApi', 'postJobInfo', 'POST', '/job/getJobInfo'],
  ['positionsApi', 'postJobUpdate', 'POST', '/job/jobUpdate'],

  ['applyApi', 'getJobApply', 'POST', '/talent/getJobApplyTalentList'],
  ['applyApi', 'getRecommend', 'POST', '/talent/getNearTalentList'],
  ['applyApi', 'getJobView', 'POST', '/talent/getJobViewTalentList'],
  ['applyApi', 'getTalent', 'POST', '/talent/getTalentResumeInfo'],
  ['applyApi', 'changeApply', 'POST', '/talent/changeApplyTalentStatus'],

  ['realApi', 'getverify', 'POST', '/user/verifyIdentity'],

  ['chat', 'chatList', 'POST', '/message/list'],
  ['chat', 'chatInfo', 'POST', '/message/info'],
  ['chat', 'checkExchange', 'GET', '/message/checkExchange'],
  ['chat', 'update', 'POST', '/message/update'],

  ['rider', 'riderApply', 'POST', '/my/riderApply'],
  ['rider', 'riderApplyList', 'POST', '/my/riderApplyList'],
  ['rider', 'feedback', 'POST', '/my/feedback'],
  ['rider', 'feedbackList', 'POST', '/my/feedbackList'],
  ['rider', 'addRecommendJobAppeal', 'POST', '/job/addRecommendJobAppeal'],
  ['rider', 'MySingIn', 'GET', '/UserSignIn/MySingIn', 'nothing'],
  ['rider', 'expTask', 'POST', '/my/expTask', 'nothing'],
  ['rider', 'checkIn', 'GET', '/UserSignIn/checkIn', 'nothing'],
  ['rider', 'withdrawalLog', 'GET', '/my/withdrawalLog', 'nothing'],
  ['rider', 'withdrawalList', 'GET', '/my/withdrawalList', 'nothing'],
  ['rider', 'withdrawalApply', 'POST', '/my/withdrawalApply'],
  ['rider', 'withdrawalAccountAdd', 'POST', '/my/withdrawalAccountAdd'],
  ['rider', 'withdrawalAccount', 'GET', '/my/withdrawalAccount', 'nothing'],
  ['rider', 'withdrawalAccountMoren', 'POST', '/my/withdrawalAccountMoren'],
  ['rider', 'getRiderScoreList', 'POST', '/my/getRiderScoreList'],

  ['collect', 'collectList', 'POST', '/my/collectJobList'],
  ['collect', 'collectCompanyList', 'POST', '/my/collectCompanyList'],
  ['collect', 'collectCompany', 'POST', '/my/collectCompany'],
  ['collect', 'collectCompanyDel', 'POST', '/my/collectCompanyDel'],

  ['filelate', 'ReumeAttachmentlist', 'POST', '/Resume/ReumeAttachmentlist'],
  ['filelate', 'saveResumeAttachment', 'POST', '/Resume/saveResumeAttachment'],
  ['filelate', 'delResumeAttachment', 'POST', '/Resume/delResumeAttachment'],

  ['onlineResume', 'resume', 'POST', '/Resume/resume'],

  ['interview', 'interview', 'POST', '/my/interview'],
  ['interview', 'InterviewInfo', 'GET', '/my/InterviewInfo'],
  ['interview', 'CheckIn', 'GET', '/my/CheckIn'],

  ['invoice', 'getOrderList', 'GET', '/invoice/getOrderList', 'nothing'],
  ['invoice', 'getInvoiceList', 'GET', '/invoice/getInvoiceList', 'nothing'],
  ['invoice', 'applyInvoice', 'POST', '/invoice/applyInvoice'],

  ['resume', 'ReumeAttachmentInfo', 'GET', '/Resume/ReumeAttachmentInfo'],

  ['version', 'getCurrentVersion', 'GET', '/common/getCurrentVersion'],
  ['version', 'getVersion', 'GET', '/common/getVersion'],

  ['shield', 'shieldCompanyList', 'POST', '/my/shieldCompanyList'],
  ['shield', 'searchCompany', 'POST', '/my/searchCompany'],
  ['shield', 'addShieldCompany', 'POST', '/my/addShieldCompany'],
  ['shield', 'shieldCompanyDel', 'POST', '/my/shieldCompanyDel'],

  ['customer', 'faqType', 'GET', '/message/faqType'],
  ['customer', 'getFaqListByType', 'POST', '/message/getFaqListByType'],

  ['common', 'userPhrasesList', 'POST', '/phrases/userPhrasesList'],
  ['common', 'userPhrasesInsert', 'POST', '/phrases/userPhrasesInsert'],
  ['common', 'userPhrasesSave', 'POST', '/phrases/userPhrasesSave'],
  ['common', 'userPhrasesDel', 'POST', '/phrases/userPhrasesDel'],
  ['common', 'userGreetingsChange', 'POST', '/phrases/userGreetingsChange'],

  ['commonQuest', 'info', 'GET', '/kefu/info'],
]

/**
 * A group without operations cannot be derived from the table, so it is named here to be counted
 * and checked with the others.
 */
const emptyGroups = ['chatApi']
/**
 * These are exported as plain functions. Their method and path equal those of
 * userinfoApi.getUserResumeExpect and jobApi.addExpect, but they are separate exports and need
 * their own check.
 */
const alone: [string, Method, string][] = [
  ['getUserResumeExpect', 'POST', '/Resume/getUserResumeExpect'],
  ['addExpect', 'POST', '/Resume/addExpect'],
]

type Operation = (fields?: Record<string, unknown>) => Promise<unknown>
/**
 * The cast gives up the static types so that exports can be looked up by the strings in the table;
 * a wrong name therefore shows up only when the tests run.
 */
const exported = api as unknown as Record<string, unknown>
const groupOf = (name: string) => exported[name] as Record<string, Operation>
/**
 * The table repeats a group's name on each of its rows; the Set reduces that to one entry per
 * group, 25 in all, and the empty group makes 26.
 */
const groupNames = [...new Set(rows.map(([group]) => group)), ...emptyGroups]

beforeEach(() => {
  // The array is emptied in place because the fake keeps pushing to this same array. Assigning a
  // new one to client.calls would leave the tests looking at a list that never fills.
  client.calls.length = 0
  // Without this, a failure set by one test would carry over into the next.
  client.reply(undefined)
})

describe('the catalogue as a whole', () => {
  it('holds 129 operations: 127 in 26 groups, one of them empty, and two alone', () => {
    expect(groupNames).toHaveLength(26)
    expect(rows).toHaveLength(127)
    expect(rows.length + alone.length).toBe(129)
    // Counts what the code really exports, so an operation added to a group without a row is
    // noticed even though the table still adds up.
    const inCode = groupNames.reduce((n, g) => n + Object.keys(groupOf(g)).length, 0)
    expect(inCode).toBe(127)
  })

  it('exports exactly the groups and the two lone operations', () => {
    // Both sides are sorted, so the order of exports does not matter, but an extra or missing
    // runtime export fails. Exported types leave no key at runtime and do not count.
    expect(Object.keys(exported).sort()).toEqual([...groupNames, ...alone.map(([name]) => name)].sort())
  })

  it.each(groupNames)('group %s offers exactly its listed operations', group => {
    const listed = rows.filter(([g]) => g === group).map(([, name]) => name).sort()
    expect(Object.keys(groupOf(group)).sort()).toEqual(listed)
  })

  it('offers nothing to call in chatApi', () => {
    expect(Object.keys(api.chatApi)).toEqual([])
    // The cast is there to ask for a name outside the group's type; chatList belongs to the group
    // chat.
    expect((api.chatApi as Record<string, unknown>).chatList).toBeUndefined()
  })

  it('marks exactly twenty-one operations as taking no fields', () => {
    // The flag decides which field test a row gets below, so this count catches a flag dropped or
    // added by accident.
    expect(rows.filter(row => row[4] === 'nothing')).toHaveLength(21)
  })
})

describe.each(rows)('%s.%s', (group, name, method, path, nothing) => {
  // The lookup waits until a test runs, so a missing operation fails its own tests instead of
  // stopping the whole file from loading. The function is also called detached from its group, so
  // an operation must not rely on "this".
  const op = () => groupOf(group)[name]

  it(`is ${method} ${path} and completes with the client's outcome`, async () => {
    const envelope = { code: 200, msg: '', data: [] }
    client.reply(envelope)
    // Compares identity, so an operation that unwrapped or copied the reply would fail even with
    // equal content.
    await expect(op()({ page: 1 })).resolves.toBe(envelope)
    expect(client.calls).toHaveLength(1)
    expect(client.calls[0].method).toBe(method)
    expect(client.calls[0].args[0]).toBe(path)
  })

  // Chosen while the tests are being collected: each row registers exactly one of the two field
  // tests.
  if (nothing) {
    it('sends no fields even when the caller gives some', async () => {
      await op()({ name: '北京', page: 2 })
      await op()()
      // The argument lists must hold the path alone; passing an explicit undefined as a second
      // argument would make the list longer and fail.
      expect(client.calls.map(c => c.args)).toEqual([[path], [path]])
    })
  } else {
    it('passes the caller\'s fields on unchanged, and none when given none', async () => {
      const fields = { id: 7, name: 'x' }
      await op()(fields)
      await op()()
      expect(client.calls[0].args[1]).toBe(fields)
      // The identity check above would still pass if the operation had altered the caller's object
      // in place; comparing with a fresh literal rules that out.
      expect(client.calls[0].args[1]).toEqual({ id: 7, name: 'x' })
      // Accepts both a missing second argument and an explicit undefined, which is what an
      // operation that simply forwards its optional parameter records.
      expect(client.calls[1].args[1]).toBeUndefined()
    })
  }
})

describe('outcomes pass through untouched', () => {
  it('completes empty when the client completes empty, and fails when the client fails', async () => {
    client.reply(undefined)
    await expect(api.userinfoApi.userinfo()).resolves.toBeUndefined()
    const failure = new Error('登录已过期')
    client.fail(failure)
    // The very same error object must arrive, so an operation may not wrap it or turn it into an
    // empty result.
    await expect(api.userinfoApi.userinfo()).rejects.toBe(failure)
  })
})

describe('the two operations exported alone', () => {
  it.each(alone)('%s is %s %s and passes fields on', async (name, method, path) => {
    const fields = { job_classid: 3 }
    await (exported[name] as Operation)(fields)
    // Compares the whole record, which also proves that one call of the operation makes exactly
    // one request.
    expect(client.calls).toEqual([{ method, args: [path, fields] }])
  })
})

describe('pairs that share a path or a name', () => {
  it('getUserInfo drops fields that userinfo passes on, on the same path', async () => {
    await api.priseApi.getUserInfo({ id: 1 })
    await api.userinfoApi.userinfo({ id: 1 })
    // The first entry has only the path, the second also the fields, although both callers passed
    // { id: 1 }. Swapping one operation for the other would silently lose or send those fields.
    expect(client.calls.map(c => c.args)).toEqual([['/my/userinfo'], ['/my/userinfo', { id: 1 }]])
  })

  it('searchCompany of jobApi and of shield are different operations', async () => {
    await api.jobApi.searchCompany({ name: 'a' })
    await api.shield.searchCompany({ name: 'a' })
    expect(client.calls.map(c => c.args[0])).toEqual(['/Company/searchCompany', '/my/searchCompany'])
  })
})
