/*
 * Tests the sign-in and recovery rules without a page: when buttons are enabled, how the countdown
 * ticks, and how the six code boxes react to input. The box functions return new state instead of
 * changing what they are given, so the tests chain them by feeding each result into the next call.
 * Most cases sit at a limit, such as one character short or the last box.
 */
import { describe, expect, it } from 'vitest'
import { canLogin, canRequestCode, canSetPassword, countdownStep, deleteInEmptyBox, emptyBoxes, focusTarget, inputBox, inputDigits, typedDigits, type Boxes } from './rules'

describe('enabling rules', () => {
  it.each([
    ['1000', '123456', false],
    ['10001', '123456', true],
    ['10001', '12345', false],
    ['1 0 0 0', '123456', false],
    [' 1000 1 ', '123456', true],
    ['10001', '      ', true],
  ])('login with work number %j and password %j: %s', (account, password, enabled) => {
    // Only the work number is stripped of blanks: '1 0 0 0' counts as 4 and is too short, while
    // six blanks pass as a password of length 6.
    expect(canLogin(account, password)).toBe(enabled)
  })

  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138 0000000', false],
    ['', false],
  ])('code request for %j: %s', (phone, enabled) => {
    expect(canRequestCode(phone)).toBe(enabled)
  })

  it.each([
    ['12345', false],
    ['123456', true],
    ['abcdef', true],
  ])('new password %j: %s', (password, enabled) => {
    expect(canSetPassword(password)).toBe(enabled)
  })
})

describe('resend countdown', () => {
  it('counts 60 down to "00" with two digits, enabling resend only at the end', () => {
    const shown: string[] = []
    let left = 60
    let tick = countdownStep(left)
    // Feeds each tick's left into the next step, as a running countdown would, and ends on done.
    // The first text is "59" and the last "00", which makes 60 texts.
    for (;;) {
      shown.push(tick.text)
      if (tick.done) break
      expect(tick.resendDisabled).toBe(true)
      left = tick.left
      tick = countdownStep(left)
    }
    expect(shown).toHaveLength(60)
    expect(shown.slice(0, 2)).toEqual(['59', '58'])
    expect(shown.slice(-11)).toEqual(['10', '09', '08', '07', '06', '05', '04', '03', '02', '01', '00'])
    expect(tick).toEqual({ left: 0, text: '00', resendDisabled: false, done: true })
  })
})

/**
 * Builds a state from a string in which a blank stands for an empty box, so ' 23456' leaves just
 * the first one empty. The focus is always 0; tests that expect another one override it.
 */
const boxes = (codes: string): Boxes => {
  const c = codes
    .padEnd(6, ' ')
    .split('')
    .map((x) => (x === ' ' ? '' : x))
  return { codes: c, filled: c.map(Boolean), focus: 0 }
}

describe('code boxes', () => {
  it.each([
    ['none filled, third tapped', '', 2, 0],
    ['two filled, third tapped', '12', 2, 2],
    ['two filled, first tapped', '12', 0, 2],
    ['two filled, sixth tapped', '12', 5, 2],
    ['all filled, second tapped', '123456', 1, 1],
    ['last filled, first empty', ' 23456', 3, 0],
  ])('focus with %s', (_, codes, tapped, expected) => {
    // In the last case the last filled index is 5, and 5 + 1 = 6 is past the end, so the first
    // empty box, 0, is chosen.
    expect(focusTarget(boxes(codes).filled, tapped)).toBe(expected)
  })

  it('moves on with each digit and asks to verify at the sixth', () => {
    let b = emptyBoxes()
    for (let i = 0; i < 5; i++) {
      const r = inputBox(b, i, String(i + 1))
      expect(r.verify).toBe(false)
      expect(r.boxes.focus).toBe(i + 1)
      b = r.boxes
    }
    const last = inputBox(b, 5, '6')
    expect(last.verify).toBe(true)
    // There is no box after index 5, so the focus stays there.
    expect(last.boxes).toEqual({ codes: ['1', '2', '3', '4', '5', '6'], filled: Array(6).fill(true), focus: 5 })
  })

  it('emptying the third box also empties the second and focuses it', () => {
    const r = inputBox(boxes('123'), 2, '')
    expect(r.boxes).toEqual({ codes: ['1', '', '', '', '', ''], filled: [true, false, false, false, false, false], focus: 1 })
  })

  it('emptying the first box empties only it', () => {
    // There is no box before index 0 to empty, so the focus keeps its earlier value, 0.
    expect(inputBox(boxes('1'), 0, '').boxes).toEqual({ ...emptyBoxes(), focus: 0 })
  })

  it('the delete key in an empty box empties the one before and moves there, never before the first', () => {
    expect(deleteInEmptyBox(boxes('12'), 2)).toEqual({ codes: ['1', '', '', '', '', ''], filled: [true, false, false, false, false, false], focus: 1 })
    // Box 1 still holds "2", so null leaves the key to the normal input event, which empties that
    // box.
    expect(deleteInEmptyBox(boxes('12'), 1)).toBeNull()
    expect(deleteInEmptyBox(emptyBoxes(), 0)).toBeNull()
  })

  it.each([
    ['', '7', '7'],
    ['', 'a', ''],
    ['', '', ''],
    ['3', '37', '7'],
    ['3', '73', '7'],
    ['3', '33', '3'],
    ['', '123456', '123456'],
  ])('a box holding %j that reads %j takes %j', (before, raw, digits) => {
    // With "3" in the box, "37" starts with the old digit and yields the second, while "73" yields
    // the first. Six digits into an empty box pass through whole.
    expect(typedDigits(before, raw)).toBe(digits)
  })

  it('pasted digits fill the boxes from the box on and verify when the sixth is reached', () => {
    expect(inputDigits(emptyBoxes(), 0, '123456')).toEqual({ boxes: { ...boxes('123456'), focus: 5 }, verify: true })
    const part = inputDigits(boxes('1'), 1, '23')
    expect(part.verify).toBe(false)
    // Filling starts at index 1: "2" and "3" go to boxes 1 and 2, and the focus moves on to 3.
    expect(part.boxes).toEqual({ ...boxes('123'), focus: 3 })
    // From index 4 only "5" and "6" find a box; "7" and "8" are dropped.
    expect(inputDigits(boxes('1234'), 4, '5678').boxes.codes).toEqual(['1', '2', '3', '4', '5', '6'])
  })
})
