// Sign-in, SMS codes, password recovery, the current dispatcher and the version record.
import type { Area } from '../app'
import {
  clearAttempts,
  endSessions,
  hashPassword,
  needsRehash,
  newSmsCode,
  openSession,
  recordAttempt,
  keepAttempt,
  releaseAttempt,
  reserveAttempt,
  verifyPassword,
  waitFor,
  waitText,
  type Limit,
} from '../auth'
import { obj, refuse, S } from '../service'
import { anyOf, text } from '../schema'

/** states of an SMS code in sms_codes.verified */
const SMS = { open: 0, proved: 1, spent: 2, voided: 3 } as const
const MAX_WRONG_CODES = 5

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS sms_attempts (
  sms_id INTEGER PRIMARY KEY REFERENCES sms_codes(id) ON DELETE CASCADE,
  wrong INTEGER NOT NULL DEFAULT 0
);
`,
  register({ op, ctx }) {
    const { db } = ctx
    const { signIn, sms } = ctx.settings

    // an unknown work number costs one hash as a known one does, so the answer's time tells nothing;
    // made at start-up, so that not even the first unknown one costs two
    const dummy = hashPassword('no such account', ctx.settings.hashCost)
    const dummyHash = () => dummy

    // a caller that guesses one work number is stopped without locking its dispatcher out elsewhere;
    // a guess spread over many callers fills the overall count, which then holds back every caller
    // that has already failed on this work number
    const signInLimits = (account: string, address: string): Limit[] => {
      const windowMs = signIn.windowMinutes * 60_000
      const pair: Limit = { kind: 'login:pair', subject: `${address} ${account}`, max: signIn.maxPerAccount, windowMs }
      return [
        pair,
        { kind: 'login:address', subject: address, max: signIn.maxPerAddress, windowMs },
        { kind: 'login:account', subject: account, max: signIn.maxOverall, windowMs, onlyAfter: pair },
      ]
    }

    op('auth/login', { auth: false, body: obj({ source: S.any, account: text(100, 1), passwd: text(200, 1) }, ['account', 'passwd']) }, async ({ body, req }) => {
      const account = body.account.replace(/\s+/g, '')
      // only wrong passwords count, per work number (known or not) and caller, and per caller
      const limits = signInLimits(account, req.ip)
      const ticket = await reserveAttempt(ctx, limits, (wait) => `密码错误次数过多，请${wait}后再试`)
      let row: { id: number; password_hash: string } | undefined
      let right: boolean
      try {
        row = db.prepare(`SELECT id, password_hash FROM dispatchers WHERE account = ?`).get(account) as typeof row
        right = await verifyPassword(body.passwd, row?.password_hash ?? (await dummyHash()))
      } catch (e) {
        // a failure of our own is no wrong password
        releaseAttempt(ctx, ticket)
        throw e
      }
      if (!row || !right) {
        keepAttempt(ctx, ticket)
        return refuse('账号或密码错误')
      }
      releaseAttempt(ctx, ticket)
      clearAttempts(ctx, 'login:pair', limits[0].subject)
      if (needsRehash(row.password_hash, ctx.settings.hashCost)) {
        const fresh = await hashPassword(body.passwd, ctx.settings.hashCost)
        // unless the password was changed while this one was hashed
        db.prepare(`UPDATE dispatchers SET password_hash = ? WHERE id = ? AND password_hash = ?`).run(fresh, row.id, row.password_hash)
      }
      // a locked account still gets its session: the workbench learns of the lock from the current dispatcher and says so
      return { access_token: openSession(ctx, row.id), 'X-ZNTR-UserId': row.id }
    })

    /** the phone without blanks; anything but a mobile number is refused with a clear text */
    const normPhone = (v: string) => {
      const phone = v.replace(/\s+/g, '')
      if (!/^1[0-9]{10}$/.test(phone)) refuse('请输入正确的手机号')
      return phone
    }

    op('/user/sms', { auth: false, body: obj({ type: anyOf(S.id, S.empty), source: S.any, phone: text(40) }, ['phone']) }, ({ body, req }) => {
      const phone = normPhone(body.phone)
      const known = db.prepare(`SELECT id FROM dispatchers WHERE phone = ?`).get(phone)
      if (!known) refuse('该手机号未绑定工号')
      const hour = 3_600_000
      const limits: Limit[] = [
        { kind: 'sms:phone:hour', subject: phone, max: sms.maxPerHourPerPhone, windowMs: hour },
        { kind: 'sms:address:hour', subject: req.ip, max: sms.maxPerHourPerAddress, windowMs: hour },
        ...(sms.intervalSeconds > 0 ? [{ kind: 'sms:phone:interval', subject: phone, max: 1, windowMs: sms.intervalSeconds * 1000 }] : []),
      ]
      const wait = waitFor(ctx, limits)
      if (wait > 0) refuse(`验证码发送过于频繁，请${waitText(wait)}后再试`)
      const code = newSmsCode()
      const expires = ctx.clock().getTime() + ctx.settings.smsMinutes * 60_000
      db.transaction(() => {
        recordAttempt(ctx, limits)
        // the newest code is the only one that counts
        db.prepare(`UPDATE sms_codes SET verified = ? WHERE phone = ? AND verified IN (?, ?)`).run(SMS.voided, phone, SMS.open, SMS.proved)
        db.prepare(`INSERT INTO sms_codes (phone, type, code, expires_at) VALUES (?, ?, ?, ?)`).run(phone, body.type === '' || body.type == null ? 1 : body.type, code, expires)
      })()
      // never sent anywhere and never in the reply: the log and the development helper are the only ways to read it
      ctx.log(`SMS code for ${phone}: ${code}`)
      return null
    })

    op('/user/sms/validation', { auth: false, body: obj({ type: S.any, source: S.any, phone: text(40), smsCode: text(20) }, ['phone', 'smsCode']) }, ({ body }) => {
      const phone = normPhone(body.phone)
      const row = db.prepare(`SELECT id, code, expires_at, verified FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`).get(phone) as
        { id: number; code: string; expires_at: number; verified: number } | undefined
      if (!row) return refuse('验证码错误')
      if (row.verified === SMS.spent || row.verified === SMS.voided) refuse('验证码已失效，请重新获取')
      if (row.expires_at < ctx.clock().getTime()) refuse('验证码已过期，请重新获取')
      if (row.code !== body.smsCode) {
        // six digits are guessed quickly without a limit: a few wrong tries void the code
        const wrong = db.transaction(() => {
          db.prepare(`INSERT INTO sms_attempts (sms_id, wrong) VALUES (?, 1) ON CONFLICT (sms_id) DO UPDATE SET wrong = wrong + 1`).run(row.id)
          const n = (db.prepare(`SELECT wrong FROM sms_attempts WHERE sms_id = ?`).get(row.id) as { wrong: number }).wrong
          if (n >= MAX_WRONG_CODES) db.prepare(`UPDATE sms_codes SET verified = ? WHERE id = ?`).run(SMS.voided, row.id)
          return n
        })()
        refuse(wrong >= MAX_WRONG_CODES ? '验证码错误次数过多，请重新获取' : '验证码错误')
      }
      db.prepare(`UPDATE sms_codes SET verified = ? WHERE id = ?`).run(SMS.proved, row.id)
      return null
    })

    op('/user/dispatcher/forgetpasswd', { auth: false, body: obj({ phone: text(40), passwd: text(200) }, ['phone', 'passwd']) }, async ({ body }) => {
      const phone = normPhone(body.phone)
      const passwd = body.passwd
      if (passwd.length < 6 || passwd.length > 20) refuse('密码需为6～20位')
      const proofOf = db.prepare(`SELECT id FROM sms_codes WHERE phone = ? AND verified = ? AND expires_at >= ? ORDER BY id DESC LIMIT 1`)
      // only after this phone proved its newest code within the code's validity window
      if (!proofOf.get(phone, SMS.proved, ctx.clock().getTime())) refuse('请先完成短信验证')
      const hash = await hashPassword(passwd, ctx.settings.hashCost)
      db.transaction(() => {
        // checked again after the hash: the same proof may have been spent meanwhile
        const proof = proofOf.get(phone, SMS.proved, ctx.clock().getTime()) as { id: number } | undefined
        if (!proof) refuse('请先完成短信验证')
        db.prepare(`UPDATE dispatchers SET password_hash = ? WHERE phone = ?`).run(hash, phone)
        // whoever knew the old password is signed out everywhere
        for (const d of db.prepare(`SELECT id FROM dispatchers WHERE phone = ?`).all(phone) as { id: number }[]) endSessions(ctx, d.id)
        // a code proves one reset only
        db.prepare(`UPDATE sms_codes SET verified = ? WHERE id = ?`).run(SMS.spent, proof.id)
      })()
      return null
    })

    op('/user/dispatcher/current', { mode: 'read' }, ({ user }) => {
      let userType: string[] = []
      try {
        userType = JSON.parse(user.user_type)
      } catch {
        userType = []
      }
      return {
        id: user.id,
        account: user.account,
        userName: user.name,
        phone: user.phone,
        avatar: user.avatar,
        userType,
        isLocked: user.is_locked,
        integral: user.integral,
      }
    })

    op('/user/app/version', { mode: 'read', body: obj({ token: S.str, appType: text(100) }, ['appType']) }, ({ body }) => {
      if (body.appType !== 'dispatcher3_android') refuse('未知的应用类型')
      return { ...ctx.settings.version }
    })
  },
}
