/*
 * Tests the form's rules as plain functions, without mounting a screen. dateProblem judges one
 * picked day against the others and today, publishProblem judges the finished form, and
 * publishFields turns it into what is sent. The first two return the message to show, or null when
 * nothing is wrong. Today is passed in as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { dateProblem, emptyForm, publishFields, publishProblem, type ChosenDays, type DateField, type PublishForm } from './publish'

const TODAY = '2026-06-10'
/**
 * An empty string means the day is not chosen yet; a test names just the days that matter to it.
 */
const days = (d: Partial<ChosenDays> = {}): ChosenDays => ({ liveTimeStart: '', merchantTimeStart: '', merchantTimeEnd: '', ...d })

describe('a day picked for the form', () => {
  // Each row gives the field, the picked day, the days already chosen and the expected message.
  // The limits are inclusive: the live day may be the day recruitment ends, the end may equal the
  // start, and today is allowed, while one day beyond is refused.
  it.each<[DateField, string, Partial<ChosenDays>, string | null]>([
    ['liveTimeStart', '2026-06-09', {}, '直播开始时间不得小于当前时间'],
    ['liveTimeStart', TODAY, {}, null],
    ['liveTimeStart', '2026-06-14', { merchantTimeEnd: '2026-06-15' }, '直播开始时间不得小于招商结束时间!'],
    ['liveTimeStart', '2026-06-15', { merchantTimeEnd: '2026-06-15' }, null],
    ['merchantTimeStart', '2026-06-09', {}, '招商开始时间不得小于当前时间'],
    // the start is compared with nothing else
    ['merchantTimeStart', '2026-07-30', { merchantTimeEnd: '2026-06-12', liveTimeStart: '2026-06-13' }, null],
    ['merchantTimeEnd', '2026-06-12', {}, '请先选择开始时间!'],
    ['merchantTimeEnd', '2026-06-11', { merchantTimeStart: '2026-06-12' }, '招商结束时间不得小于招商开始时间'],
    ['merchantTimeEnd', '2026-06-12', { merchantTimeStart: '2026-06-12' }, null],
    ['merchantTimeEnd', '2026-06-21', { merchantTimeStart: '2026-06-12', liveTimeStart: '2026-06-20' }, '招商结束时间不得大于直播开始时间!'],
    ['merchantTimeEnd', '2026-06-20', { merchantTimeStart: '2026-06-12', liveTimeStart: '2026-06-20' }, null],
    // days compare as days across a month and a year
    ['merchantTimeEnd', '2026-10-01', { merchantTimeStart: '2026-09-30' }, null],
    ['liveTimeStart', '2027-01-01', { merchantTimeEnd: '2026-12-31' }, null],
  ])('%s %s with %j → %j', (field, day, chosen, problem) => {
    expect(dateProblem(field, day, days(chosen), TODAY)).toBe(problem)
  })
})

/**
 * Passes every check together with CATES, so a row that changes one field shows the effect of that
 * field alone. The empty mark is deliberate: a remark is not required.
 */
const FULL: PublishForm = {
  douyinAccount: 'lumeno_live',
  liveName: '夏日好物专场',
  contactName: '林小夏',
  contactPhone: '13912345678',
  liveTimeStart: '2026-06-20',
  merchantTimeStart: '2026-06-10',
  merchantTimeEnd: '2026-06-18',
  commissionRatio: '20',
  feeKeng: '19.99',
  mark: '',
}
const CATES = [{ cateNo: 'C01', cateName: '美妆' }]

describe('the checks of "提交招商信息", in their order', () => {
  it('an empty form fails on the first field', () => {
    expect(publishProblem(emptyForm(), [])).toBe('请填写抖音号!')
  })

  // each row breaks one more rule than the full form; the earlier ones still pass
  it.each<[Partial<PublishForm>, unknown[], string | null]>([
    [{ douyinAccount: '  ' }, CATES, '请填写抖音号!'],
    [{ liveName: '' }, CATES, '请填写直播名称!'],
    [{ contactName: '' }, CATES, '请填写联系人!'],
    [{ contactPhone: '' }, CATES, '请填写联系电话!'],
    [{ contactPhone: '12912345678' }, CATES, '联系电话格式错误'],
    [{ contactPhone: '1391234567' }, CATES, '联系电话格式错误'],
    [{ liveTimeStart: '' }, CATES, '请选择预计直播时间!'],
    [{ merchantTimeStart: '' }, CATES, '请选择招商开始时间!'],
    [{ merchantTimeEnd: '' }, CATES, '请选择招商结束时间'],
    [{}, [], '请选择适用分类!'],
    [{ commissionRatio: '' }, CATES, '请填写佣金比例!'],
    [{ commissionRatio: '101' }, CATES, '佣金比例数额错误!'],
    [{ commissionRatio: '-1' }, CATES, '佣金比例数额错误!'],
    [{ commissionRatio: 'ab' }, CATES, '佣金比例数额错误!'],
    [{ commissionRatio: '0' }, CATES, null],
    [{ commissionRatio: '100' }, CATES, null],
    [{ feeKeng: '' }, CATES, '请填写坑位费!'],
    [{ feeKeng: '-5' }, CATES, '请填写正确的坑位费数额!'],
    [{ feeKeng: '1.999' }, CATES, '请填写正确的坑位费数额!'],
    [{ feeKeng: '1e3' }, CATES, '请填写正确的坑位费数额!'],
    [{ feeKeng: '五十' }, CATES, '请填写正确的坑位费数额!'],
    [{ feeKeng: '0' }, CATES, null],
    [{ contactName: '', feeKeng: '' }, [], '请填写联系人!'],
  ])('%j with %j categories → %j', (change, cates, problem) => {
    // The first broken rule decides the message: the last row lacks the contact, the categories
    // and the fee, and hears about the contact. A ratio may be 0 or 100 but not 101. A fee of 1e3
    // is refused although Number() would read it as 1000, and 1.999 has a decimal too many.
    expect(publishProblem({ ...FULL, ...change }, cates)).toBe(problem)
  })
})

describe('what is sent', () => {
  it('days as midnight UTC and the fee in whole fen', () => {
    // The check flag belongs to the chooser; toEqual would fail if it were sent along. Months in
    // Date.UTC count from 0, so 5 is June.
    expect(publishFields({ ...FULL, feeKeng: '0.29' }, [{ cateNo: 'C01', cateName: '美妆', check: true }])).toEqual({
      douyinAccount: 'lumeno_live',
      liveName: '夏日好物专场',
      contactName: '林小夏',
      contactPhone: '13912345678',
      liveTimeStart: Date.UTC(2026, 5, 20),
      merchantTimeStart: Date.UTC(2026, 5, 10),
      merchantTimeEnd: Date.UTC(2026, 5, 18),
      typeEntityList: [{ cateNo: 'C01', cateName: '美妆' }],
      commissionRatio: '20',
      feeKeng: 29,
      mark: '',
    })
  })

  // 1.15 times 100 is 114.99999999999999 in floating point, so cutting off the fraction would lose
  // a fen. 0 and 200 cover amounts typed without decimals.
  it.each([
    ['1.15', 115],
    ['19.99', 1999],
    ['0', 0],
    ['200', 20000],
  ])('a fee of %s yuan is %i fen', (fee, fen) => {
    expect(publishFields({ ...FULL, feeKeng: fee }, CATES).feeKeng).toBe(fen)
  })
})
