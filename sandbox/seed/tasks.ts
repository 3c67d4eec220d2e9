// Tasks the service offers to promoters: sales targets on linked goods variants of the catalogue,
// with reward tiers. Times count back from the start or the last reset (days from then, whole days in
// China time: a task starts at 00:00 and ends at 23:59:59).
//
// 5001..5018 are open, 5019..5022 have ended. A task links variants (ids of the catalogue seed):
// 5002, 5004, 5009 and 5014 link one, the others several (5001 three of LM100001, 5003 three of the
// three-attribute LM100012, 5005 variants of two goods).
//
// Taken tasks: 18600000004 has 5001–5003 in progress, 5004 and 5019 finished, 5020 and 5021 expired,
// so 14 wait (two pages of 10); 13900000002 has 5005 in progress and 5022 finished. Every other
// promoter has taken none (18 waiting); ordinary members are offered none.

/** [require, profit in fen] */
type Stair = [number, number]

export interface TaskSeed {
  taskId: number
  title: string
  introduction: string
  /** days from the seeding, negative for the past */
  startDay: number
  endDay: number
  skuIds: number[]
  stairs: Stair[]
}

type Row = [taskId: number, title: string, introduction: string, startDay: number, endDay: number, skuIds: number[], stairs: Stair[]]

const LOW: Stair[] = [[5, 1000], [15, 3500], [30, 8000]]
const MID: Stair[] = [[10, 3000], [30, 10000], [60, 25000]]
const HIGH: Stair[] = [[20, 8800], [50, 26800], [100, 66600]]

const TABLE: Row[] = [
  [5001, '防晒衣夏季冲量赛', '活动期间推广冰丝防晒衣指定款，累计成单达标即得奖励，多档位可叠加冲刺。', -6, 24, [101, 102, 104], MID],
  [5002, '降噪耳机新品首发', '新品上市期间成交即计入，适合数码类达人与社群推广。', -3, 12, [801], [[8, 4000], [20, 12000]]],
  [5003, '长绒棉四件套家居节', '家居节主推款，颜色、尺寸、款式任选，按有效订单计算。', -10, 20, [1201, 1202, 1205], HIGH],
  [5004, '补水面膜回购计划', '面膜单品冲量任务，老客回购同样计入。', -12, 8, [301], LOW],
  [5005, '零食礼盒年货季', '坚果礼盒与明前龙井组合推广，送礼场景转化更高。', -2, 28, [401, 402, 1001], MID],
  [5006, '果冻橙产地直发', '产地直发生鲜，48小时内发货，退款订单不计入。', -1, 14, [501, 502], LOW],
  [5007, '充电宝通勤必备', '办公通勤人群主推，三种颜色均可计单。', -4, 16, [601, 602, 603], MID],
  [5008, '空气炸锅厨房焕新', '厨房小家电冲量，晒单视频可获额外曝光。', -5, 25, [701, 702], HIGH],
  [5009, '洗发水控油专场', '指定香型单品，适合个护类内容创作者。', -2, 10, [1102], LOW],
  [5010, '纸尿裤宝妈团购', '母婴社群团购任务，大包装更划算。', -7, 23, [1301, 1302, 1303], MID],
  [5011, '瑜伽服健身季', '运动健身人群专属，多色多码任选。', -3, 27, [1501, 1502, 1503, 1504], MID],
  [5012, '吸尘器除螨季', '换季除螨主推款，客单价高、奖励丰厚。', -8, 22, [1601, 1602], HIGH],
  [5013, '猫粮囤货节', '萌宠类目任务，两种规格均计入。', -1, 19, [1701, 1702], LOW],
  [5014, '五常大米新米上市', '当季新米尝鲜价，家庭用户复购率高。', -9, 6, [1902], LOW],
  [5015, '牛仔裤四季款', '经典款牛仔裤，按成交件数计算。', -4, 26, [2101, 2102, 2103, 2104, 2105], MID],
  [5016, '餐具乔迁礼盒', '乔迁送礼场景推广，礼盒装更受欢迎。', -6, 9, [2201, 2202], LOW],
  [5017, '高山蓝莓尝鲜', '云南高山蓝莓，冷链直达。', -2, 5, [2301, 2302], LOW],
  [5018, '吹风机护发专场', '负离子护发吹风机，三色可选。', -11, 4, [2401, 2402, 2403], MID],
  [5019, '春季连衣裙上新', '春装上新任务，已结束。', -45, -15, [201, 202, 203], MID],
  [5020, '坚果礼盒开春促', '开春零食促销任务，已结束。', -40, -10, [401, 402], LOW],
  [5021, '智能手环健康月', '健康月数码任务，已结束。', -35, -5, [2001, 2002], HIGH],
  [5022, '牛肉干年味节', '年味节零食任务，已结束。', -30, -2, [2501, 2502, 2503], LOW],
]

export const TASKS: readonly TaskSeed[] = TABLE.map(([taskId, title, introduction, startDay, endDay, skuIds, stairs]) => ({
  taskId, title, introduction, startDay, endDay, skuIds, stairs,
}))

export const TASK_IN_PROGRESS = 1
export const TASK_FINISHED = 2
export const TASK_EXPIRED = 3

export interface TakenSeed {
  userId: number
  taskId: number
  status: 1 | 2 | 3
  /** orders reached */
  progress: number
  /** days from the seeding */
  takenDay: number
}

export const SEED_TAKEN: readonly TakenSeed[] = [
  { userId: 10004, taskId: 5001, status: 1, progress: 12, takenDay: -5 },
  { userId: 10004, taskId: 5002, status: 1, progress: 3, takenDay: -2 },
  { userId: 10004, taskId: 5003, status: 1, progress: 0, takenDay: -1 },
  { userId: 10004, taskId: 5004, status: 2, progress: 32, takenDay: -11 },
  { userId: 10004, taskId: 5019, status: 2, progress: 36, takenDay: -44 },
  { userId: 10004, taskId: 5020, status: 3, progress: 2, takenDay: -38 },
  { userId: 10004, taskId: 5021, status: 3, progress: 11, takenDay: -30 },
  { userId: 10002, taskId: 5005, status: 1, progress: 4, takenDay: -1 },
  { userId: 10002, taskId: 5022, status: 2, progress: 9, takenDay: -20 },
]
