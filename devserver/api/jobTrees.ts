// The picker trees of job intentions: job types (three levels), industries (two levels) and
// the skills of each position, plus the position search and the school list.
import { ok, openRoute, route, str } from '../router'

/**
 * Optional fields depend on the tree: color is set on primary industries only, level on skills
 * whose table row has one, and leaves have no children key.
 */
export interface TreeNode {
  id: number
  name: string
  children?: TreeNode[]
  color?: string
  level?: string
}

// Job types: level 1 id n, level 2 id n*100+m, level 3 id (n*100+m)*100+k, in listed order.
const JOB_TYPES: Array<[string, Array<[string, string[]]>]> = [
  ['技术', [
    ['后端开发', ['Java', 'Python', 'Go', 'PHP', 'C/C++', 'Node.js', '数据开发']],
    ['前端/移动开发', ['前端开发工程师', 'Android', 'iOS', '小程序开发', 'Flutter']],
    ['测试/运维', ['测试工程师', '自动化测试', '运维工程师', '网络工程师', '技术支持']],
    ['人工智能', ['算法工程师', '机器学习', '图像识别', '自然语言处理', '数据标注']],
  ]],
  ['产品/设计', [
    ['产品', ['产品经理', '产品助理', '数据产品经理', '游戏策划']],
    ['设计', ['UI设计师', '平面设计', '视觉设计', '交互设计', '插画师', '室内设计']],
  ]],
  ['生活服务', [
    ['配送/快递', ['配送员', '外卖骑手', '快递员', '同城跑腿', '货运司机', '网约车司机']],
    ['零售/仓储', ['收银员', '导购', '店长', '理货员', '仓库管理员', '分拣员', '打包员']],
    ['餐饮', ['餐厅服务员', '厨师', '后厨帮工', '咖啡师', '奶茶师', '洗碗工', '面点师']],
    ['酒店/家政', ['酒店前台', '客房服务员', '保洁员', '保姆', '月嫂', '育婴师']],
    ['安保/物业', ['保安', '物业管理员', '电工', '维修工']],
  ]],
  ['销售', [
    ['销售', ['销售代表', '电话销售', '大客户销售', '门店销售', '销售助理']],
    ['客服', ['客服专员', '售后客服', '电话客服', '在线客服']],
    ['房产/汽车销售', ['房产经纪人', '置业顾问', '汽车销售']],
  ]],
  ['市场/运营', [
    ['运营', ['新媒体运营', '内容运营', '用户运营', '电商运营', '直播运营', '社群运营']],
    ['市场', ['市场专员', '品牌策划', '活动策划', '地推专员']],
  ]],
  ['人事/行政/财务', [
    ['人事', ['招聘专员', '人事专员', 'HRBP', '培训专员']],
    ['行政', ['行政专员', '前台', '文员', '助理']],
    ['财务', ['会计', '出纳', '财务专员', '审计']],
  ]],
  ['教育培训', [
    ['教师', ['小学教师', '初中教师', '高中教师', '幼教']],
    ['培训', ['英语老师', '美术老师', '音乐老师', '体育教练', '课程顾问']],
  ]],
  ['医疗健康', [
    ['医护', ['护士', '护工', '药剂师', '康复师']],
    ['健康服务', ['营养师', '健身教练', '按摩师', '心理咨询师']],
  ]],
  ['生产制造', [
    ['普工', ['普工', '操作工', '包装工', '质检员', '学徒']],
    ['技工', ['焊工', '电焊工', '钳工', '车工', '叉车工', '机修工']],
    ['生产管理', ['生产主管', '车间主任', '班组长', '计划员']],
  ]],
  ['建筑/房产', [
    ['施工', ['施工员', '木工', '瓦工', '水电工', '油漆工']],
    ['工程管理', ['项目经理', '造价员', '资料员', '安全员']],
  ]],
  ['交通运输', [
    ['司机', ['客车司机', '出租车司机', '代驾', '公交司机']],
    ['物流', ['物流专员', '调度员', '跟单员', '报关员']],
  ]],
  ['传媒/文娱', [
    ['传媒', ['编辑', '记者', '摄影师', '剪辑师', '主播']],
    ['文娱', ['演员', '模特', '主持人', '导游']],
  ]],
]

/**
 * Ids come from places in the table, so inserting or reordering an entry renumbers what follows
 * it, and GROUP_SKILLS, keyed by level-2 ids, would then attach its skills to other groups.
 */
function buildJobTypes(): TreeNode[] {
  return JOB_TYPES.map(([name1, groups], i) => {
    const id1 = i + 1
    return {
      id: id1,
      name: name1,
      children: groups.map(([name2, positions], j) => {
        // A parent has room for 100 children before its ids run into the next parent's. 生活服务 is
        // third, so its first group gets 3 * 100 + 0 + 1 = 301, and that group's second position
        // 301 * 100 + 1 + 1 = 30102.
        const id2 = id1 * 100 + j + 1
        return { id: id2, name: name2, children: positions.map((name3, k) => ({ id: id2 * 100 + k + 1, name: name3 })) }
      }),
    }
  })
}

const JOB_TREE = buildJobTypes()

export interface PositionPath { level1: TreeNode, level2: TreeNode, level3: TreeNode }

/**
 * Flattened once at load, in tree order, which is also the order of search results. The rows point
 * at the same node objects as JOB_TREE.
 */
const POSITIONS: PositionPath[] = JOB_TREE.flatMap(level1 =>
  (level1.children ?? []).flatMap(level2 => (level2.children ?? []).map(level3 => ({ level1, level2, level3 }))))

/**
 * Finds level-3 ids only: 30102 gives its whole path, the group id 301 gives undefined. The nodes
 * are shared ones, so copy them before changing anything.
 */
export function findPosition(id: unknown): PositionPath | undefined {
  // Text without a leading number parses to NaN, which equals no id, so the lookup ends in
  // undefined without a separate check.
  const n = typeof id === 'number' ? id : Number.parseInt(str(id), 10)
  return POSITIONS.find(p => p.level3.id === n)
}

// Other names a seeker may search a position by.
const ALIASES: Record<string, string[]> = {
  外卖骑手: ['骑手', '外卖员', '送餐员'],
  配送员: ['送货员', '配送'],
  快递员: ['快递小哥', '派件员'],
  餐厅服务员: ['服务员'],
  客房服务员: ['服务员'],
  保洁员: ['保洁', '清洁工'],
  前端开发工程师: ['前端', 'Web前端'],
  网约车司机: ['滴滴司机'],
}

const SEARCH_LIMIT = 20

/**
 * A position gives a row under the first of its names that contains the keyword, its own name
 * being tried before the aliases. 送餐员 matches only an alias of 外卖骑手, so that row has name 送餐员,
 * job3_name 外卖骑手 and job3 30102.
 */
function searchPositions(keyword: string) {
  const rows: Array<{ name: string, job1_name: string, job2_name: string, job3_name: string, job3: number }> = []
  const word = keyword.trim().toLowerCase()
  // Every string includes the empty string, so without this return a blank keyword would list the
  // first twenty positions.
  if (word === '') return rows
  for (const { level1, level2, level3 } of POSITIONS) {
    const names = [level3.name, ...(ALIASES[level3.name] ?? [])]
    for (const name of names) {
      if (!name.toLowerCase().includes(word)) continue
      rows.push({ name, job1_name: level1.name, job2_name: level2.name, job3_name: level3.name, job3: level3.id })
      // Keeps a position from appearing twice: 保洁 fits both 保洁员 and its alias 保洁, yet yields one
      // row, named 保洁员.
      break
    }
    // A position adds one row at most, so checking here stops at exactly the limit; later matches
    // are dropped without ranking.
    if (rows.length >= SEARCH_LIMIT) break
  }
  return rows
}

// Industries: primaries with their colour; sub-industry ids are unique over the tree.
const INDUSTRIES: Array<[number, string, string, Array<[number, string]>]> = [
  [100, '生活服务', '#F5A623', [[1, '餐饮'], [2, '酒店/旅游'], [3, '物流/仓储'], [4, '家政服务'], [5, '零售'], [6, '美容/美发'], [7, '休闲娱乐']]],
  [200, '互联网/IT', '#4A90E2', [[8, '互联网'], [9, '电子商务'], [10, '计算机软件'], [11, '游戏'], [12, 'IT服务'], [13, '人工智能']]],
  [300, '制造业', '#7ED321', [[14, '机械设备'], [15, '汽车制造'], [16, '电子/半导体'], [17, '食品加工'], [18, '服装纺织'], [19, '化工']]],
  [400, '金融', '#BD10E0', [[20, '银行'], [21, '保险'], [22, '证券/基金'], [23, '互联网金融']]],
  [500, '教育培训', '#50E3C2', [[24, '学前教育'], [25, 'K12教育'], [26, '职业培训'], [27, '高等教育']]],
  [600, '医疗健康', '#D0021B', [[28, '医院'], [29, '医药'], [30, '医疗器械'], [31, '健康管理']]],
  [700, '房地产/建筑', '#8B572A', [[32, '房地产开发'], [33, '建筑工程'], [34, '物业管理'], [35, '装修装饰']]],
  [800, '交通运输', '#417505', [[36, '快递'], [37, '货运'], [38, '公共交通'], [39, '航空']]],
  [900, '文化传媒', '#9013FE', [[40, '广告'], [41, '影视'], [42, '新闻出版'], [43, '直播']]],
  [1000, '能源/环保', '#B8E986', [[44, '电力'], [45, '新能源'], [46, '环保']]],
  [1100, '政府/非营利', '#9B9B9B', [[47, '政府机构'], [48, '社会组织']]],
  [1200, '农林牧渔', '#F8E71C', [[49, '农业'], [50, '畜牧'], [51, '渔业']]],
]

const INDUSTRY_TREE: TreeNode[] = INDUSTRIES.map(([id, name, color, subs]) => ({
  id, name, color, children: subs.map(([subId, subName]) => ({ id: subId, name: subName })),
}))

/**
 * Searches sub-industries alone: 8 gives 互联网, but the primary id 200 gives undefined. The result
 * is the shared node, without its parent.
 */
export function findIndustry(id: unknown): TreeNode | undefined {
  const n = typeof id === 'number' ? id : Number.parseInt(str(id), 10)
  for (const primary of INDUSTRY_TREE) {
    const sub = primary.children?.find(s => s.id === n)
    if (sub) return sub
  }
  return undefined
}

// Skills: one table, so a skill listed in two categories is the same skill with one id.
const SKILLS: Record<number, [string, string?]> = {
  41: ['驾驶证C1'], 42: ['电动车驾驶'], 43: ['健康证'], 44: ['熟悉城区路线', '熟练'], 45: ['导航软件'],
  46: ['沟通能力'], 47: ['吃苦耐劳'], 48: ['团队协作'], 49: ['时间管理'], 50: ['普通话流利'], 51: ['英语'],
  52: ['Excel', '熟练'], 53: ['PPT'], 54: ['收银系统'], 55: ['陈列'], 56: ['库存盘点'], 57: ['叉车证', '中级'],
  58: ['中式烹饪', '中级'], 59: ['西点烘焙'], 60: ['咖啡拉花'], 61: ['食品安全'], 62: ['客户服务'], 63: ['销售技巧'],
  64: ['谈判能力'], 65: ['Java', '精通'], 66: ['Python'], 67: ['SQL'], 68: ['Vue'], 69: ['React'], 70: ['Linux'],
  71: ['Photoshop'], 72: ['Figma'], 73: ['视频剪辑'], 74: ['文案写作'], 75: ['数据分析'], 76: ['急救知识'],
  77: ['电工证', '初级'], 78: ['焊工证', '中级'], 79: ['教师资格证'], 80: ['护士执业证'],
  81: ['夜班'], 82: ['抗压能力'], 83: ['应急处理'], 84: ['设备维护'],
}

/**
 * The id must be in SKILLS, since destructuring a missing row throws. The category tables are
 * built at load, so a wrong id in them stops the module from loading.
 */
function skill(id: number): TreeNode {
  const [name, level] = SKILLS[id]
  return level ? { id, name, level } : { id, name }
}

/**
 * A skill placed in several categories becomes separate nodes with one id, so an id identifies the
 * skill and need not be unique within an answer.
 */
function category(id: number, name: string, ids: number[]): TreeNode {
  return { id, name, children: ids.map(skill) }
}

/**
 * Category ids, 1 to 3 here and 10 to 27 in GROUP_SKILLS, stay below the skill ids, which start at
 * 41, so a category and a skill never share an id.
 */
const GENERAL = [
  category(1, '通用能力', [46, 47, 48, 49, 50, 82, 83]),
  category(2, '办公技能', [52, 53, 74, 75]),
  category(3, '证书', [41, 43, 57, 77, 78]),
]

// Categories of their own per level-2 group of job types; the others get the general ones.
const GROUP_SKILLS: Record<number, TreeNode[]> = {
  101: [category(10, '编程语言', [65, 66, 67]), category(11, '工程能力', [70, 75, 48])],
  102: [category(12, '前端框架', [68, 69]), category(13, '工程能力', [70, 75, 48])],
  202: [category(14, '设计工具', [71, 72, 73])],
  301: [category(15, '配送技能', [42, 44, 45, 41, 81]), category(16, '服务意识', [46, 62, 83])],
  302: [category(17, '门店技能', [54, 55, 56, 62]), category(18, '仓储技能', [56, 57, 84])],
  303: [category(19, '厨艺', [58, 59, 60, 61]), category(20, '证书', [43, 61])],
  304: [category(21, '家政技能', [58, 76, 62])],
  401: [category(22, '销售能力', [63, 64, 62, 46])],
  402: [category(23, '客服能力', [62, 50, 46, 82])],
  501: [category(24, '运营能力', [74, 75, 73])],
  701: [category(25, '教学', [79, 50, 51])],
  801: [category(26, '医护技能', [80, 76])],
  902: [category(27, '技工证书', [78, 77, 57, 84])],
}

/**
 * The level-2 group decides the extra categories, which come ahead of the general ones. 30102
 * belongs to group 301 and gets two of its own plus three general; an unknown id or a group
 * without an entry gets the three general ones.
 */
export function skillsOfPosition(jobClassId: unknown): TreeNode[] {
  const position = findPosition(jobClassId)
  const own = position ? GROUP_SKILLS[position.level2.id] ?? [] : []
  // The category nodes are built once and reused between calls; the deep copy lets a caller alter
  // its result without changing later answers.
  return structuredClone([...own, ...GENERAL])
}

/**
 * Checking the table first keeps unknown ids and NaN away from skill, which would throw on them.
 */
export function findSkill(id: unknown): TreeNode | undefined {
  const n = typeof id === 'number' ? id : Number.parseInt(str(id), 10)
  return SKILLS[n] ? skill(n) : undefined
}

/**
 * Order matters: the school route numbers entries from 1, so a name inserted in the middle shifts
 * the ids of those after it.
 */
const SCHOOLS = [
  '北京大学', '清华大学', '中国人民大学', '北京师范大学', '北京航空航天大学', '北京理工大学', '复旦大学', '上海交通大学',
  '同济大学', '华东师范大学', '上海大学', '上海财经大学', '浙江大学', '浙江工业大学', '杭州电子科技大学', '南京大学',
  '东南大学', '南京师范大学', '苏州大学', '中山大学', '华南理工大学', '深圳大学', '暨南大学', '武汉大学', '华中科技大学',
  '四川大学', '电子科技大学', '西安交通大学', '西北工业大学', '山东大学', '中国海洋大学', '厦门大学', '南开大学',
  '天津大学', '重庆大学', '西南大学', '吉林大学', '哈尔滨工业大学', '大连理工大学', '湖南大学', '中南大学', '郑州大学',
  '上海职业技术学院', '深圳职业技术大学', '浙江工商职业技术学院',
]

// Copied so that changes to the answer cannot reach JOB_TREE, whose nodes POSITIONS also uses.
openRoute('GET', '/common/getJobType', () => ok(structuredClone(JOB_TREE)))
route('POST', '/job/getSearchJobNameList', ({ body }) => ok(searchPositions(str(body.name))))
openRoute('POST', '/common/getCompanyIndustry', () => ok(structuredClone(INDUSTRY_TREE)))
openRoute('GET', '/common/getCompanyIndustry', () => ok(structuredClone(INDUSTRY_TREE)))
openRoute('POST', '/common/getJobTypeSkill', ({ body }) => ok(skillsOfPosition(body.job_class_id)))
route('GET', '/common/getschools', () => ok(SCHOOLS.map((name, i) => ({ id: i + 1, name }))))
