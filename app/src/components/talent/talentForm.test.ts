/*
 * Tests the plain functions behind the talent forms: the age filter, speciality tags, building a
 * form from a blank or stored record, reading the save reply, and the required-field checks.
 * firstMissing serves both the person form and the entry pop-up; it walks a list of checks in
 * order and returns the first message, or '' when nothing is missing.
 */
import { describe, expect, it } from 'vitest'
import {
  REQUIRED_PERSON,
  blankTalent,
  entryChecks,
  firstMissing,
  formFromRecord,
  genderText,
  isAgeBound,
  replyId,
  specialityOf,
  tagsOf,
} from './talentForm'

describe('age bounds of the pool filter', () => {
  // Empty text passes because it means no bound. Otherwise only a positive whole number without a
  // leading zero does, so '05' fails like '0'.
  it.each([
    ['', true],
    ['18', true],
    ['40', true],
    ['0', false],
    ['05', false],
    ['1.5', false],
    ['-3', false],
    ['abc', false],
  ])('%j is %s', (text, ok) => expect(isAgeBound(text)).toBe(ok))
})

describe('speciality tags', () => {
  it('joins the selected tags in tag order, whatever order they were tapped in', () => {
    const selected = [false, false, false]
    selected[2] = true // 管理 first
    selected[0] = true // then 软件
    expect(specialityOf(selected)).toBe('软件,管理')
    expect(specialityOf([false, false, false])).toBe('')
  })

  // The result follows the tag order, not the stored order. A name that is no tag is lost, so
  // converting it back gives ''.
  it('selects the tags a stored speciality names and drops other names', () => {
    expect(tagsOf('管理,烹饪,软件')).toEqual([true, false, true])
    expect(specialityOf(tagsOf('烹饪'))).toBe('')
  })
})

describe('step 1', () => {
  it('tests the required fields in order, letting the optional ones and a female gender pass', () => {
    const filled = {
      ...blankTalent(),
      realname: '甲',
      mobile: '13700000000',
      idCard: 'x',
      age: '30',
      eduction: '本科',
      speciality: '软件',
      salary: '1',
    }
    expect(firstMissing(filled, REQUIRED_PERSON)).toBe('')
    // A numeric 0 is a real gender here, so the check must look for a blank and not for a falsy
    // value.
    expect(firstMissing({ ...filled, gender: 0 }, REQUIRED_PERSON)).toBe('')
    expect(firstMissing(blankTalent(), REQUIRED_PERSON)).toBe('请输入姓名')
    // With two fields missing, the earlier one in the list gives the message.
    expect(firstMissing({ ...filled, mobile: '', salary: '' }, REQUIRED_PERSON)).toBe('请输入联系电话')
    expect(firstMissing({ ...filled, gender: '' }, REQUIRED_PERSON)).toBe('请选择性别')
  })

  it('starts a new talent as a man not yet active, and overlays a stored one with its extra fields', () => {
    expect(blankTalent()).toMatchObject({ gender: '1', activeOrNot: '0', avatar: '', nativePlace: '' })
    // Age and salary become text for the inputs, while gender and position keep their numbers.
    // Fields the record lacks keep their blank value, such as eduction.
    const form = formFromRecord({ id: 7, realname: '乙', gender: 2, age: 41, salary: 9000, position: 1 } as never)
    expect(form).toMatchObject({ id: 7, gender: 2, age: '41', salary: '9000', position: 1, eduction: '' })
    // Gender 2 is neither man nor woman, so the prompt to choose is shown.
    expect(genderText(form.gender)).toBe('请选择')
    expect([genderText('1'), genderText(0)]).toEqual(['男', '女'])
  })

  // An empty object, or its text '{}', is a reply without an id and gives ''.
  it.each([
    [12, '12'],
    ['12', '12'],
    ['{}', ''],
    [{}, ''],
    ['', ''],
  ])('takes the save reply %j as the id %j', (reply, id) => expect(replyId(reply)).toBe(id))
})

describe('entry pop-up checks', () => {
  it('tests the work fields in the order they stand', () => {
    const checks = entryChecks('work')
    expect(firstMissing({}, checks)).toBe('请输入公司名称')
    // The end month lies before the start month and still passes: only blank fields count here, so
    // the leaving reason is reported.
    expect(
      firstMissing({ enterpriseName: 'a', jobPosition: 'b', startDate: '2020-01', endDate: '2019-01' }, checks),
    ).toBe('请输入离职原因')
    expect(firstMissing({ school: 'a', startDate: '2020-01' }, entryChecks('school'))).toBe('请选择学历')
  })
})
