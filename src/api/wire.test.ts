// What reaches the network for the operations whose fields are easy to get wrong, through the
// real request client and http layer with only fetch replaced.
import { chat, homeApi, priseApi, userinfoApi } from '@/api'

interface Sent { method: string, path: string, query: string, body: string | undefined }

/**
 * The fetch stub adds to this in call order and beforeEach empties it, so a case sees only its own
 * requests.
 */
let sent: Sent[]

beforeEach(() => {
  sent = []
  vi.stubGlobal('fetch', vi.fn(async (input: string, init: RequestInit = {}) => {
    // The base only lets a relative address parse, as new URL throws on one without a base; host
    // and port are not recorded.
    const url = new URL(input, 'http://127.0.0.1')
    sent.push({ method: init.method ?? 'GET', path: url.pathname, query: url.search, body: init.body as string | undefined })
    // Built anew for each call, because a Response body can be read only once.
    return new Response(JSON.stringify({ code: 200, msg: '', data: [] }))
  }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // restoreAllMocks does not undo stubGlobal, so the real fetch is put back separately.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('operations on the wire', () => {
  // Comparing the whole list also proves that a call sends exactly one request. The last row pins
  // the query's encoding: the space in the keyword goes out as %20, not as a plus sign.
  it.each([
    ['getUserInfo of priseApi with fields sends an empty body', () => priseApi.getUserInfo({ id: 5 }), 'POST', '/jobapi/my/userinfo', '', '{}'],
    ['userinfo of userinfoApi with fields sends them', () => userinfoApi.userinfo({ id: 5 }), 'POST', '/jobapi/my/userinfo', '', '{"id":5}'],
    ['getschools with a name sends no query', () => userinfoApi.getschools({ name: '北京大学' }), 'GET', '/jobapi/common/getschools', '', undefined],
    ['chatList with no fields sends an empty body', () => chat.chatList(), 'POST', '/jobapi/message/list', '', '{}'],
    ['a GET with fields sends them as the query', () => homeApi.getMap({ region: '上海', keyword: '人民 广场' }), 'GET', '/jobapi/map/ws/place/v1/suggestion', '?region=%E4%B8%8A%E6%B5%B7&keyword=%E4%BA%BA%E6%B0%91%20%E5%B9%BF%E5%9C%BA', undefined],
  ] as const)('%s', async (_label, call, method, path, query, body) => {
    const reply = await call()
    expect(reply?.code).toBe(200)
    expect(sent).toEqual([{ method, path, query, body }])
  })
})
