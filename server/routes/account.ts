// Sign-in, SMS codes, password recovery, the current dispatcher and the version record.
import type { Area } from '../app'
import { hashPassword, newSmsCode, newToken, verifyPassword } from '../auth'
import { obj, refuse, S } from '../service'

const flat = (properties: Record<string, unknown>, required: string[]) => obj(properties, required)

export const area: Area = {
  order: 10,
  register({ op, ctx }) {
    const { db } = ctx

    op(
      'auth/login',
      { auth: false, body: flat({ source: S.any, account: S.nonEmpty, passwd: S.nonEmpty }, ['account', 'passwd']) },
      ({ body }) => {
        const account = String(body.account).replace(/\s+/g, '')
        const row = db.prepare(`SELECT id, password_hash FROM dispatchers WHERE account = ?`).get(account) as
          | { id: number; password_hash: string }
          | undefined
        if (!row || !verifyPassword(String(body.passwd), row.password_hash)) refuse('账号或密码错误')
        const token = newToken()
        db.prepare(`INSERT INTO tokens (token, dispatcher_id, created_at) VALUES (?, ?, ?)`).run(token, row!.id, ctx.clock().toISOString())
        return { access_token: token, 'X-ZNTR-UserId': row!.id }
      },
    )

    const phoneSchema = { type: 'string', pattern: '^\\s*1[0-9](\\s*[0-9]){9}\\s*$' }

    op('/user/sms', { auth: false, body: flat({ type: S.any, source: S.any, phone: phoneSchema }, ['phone']) }, ({ body }) => {
      const phone = String(body.phone).replace(/\s+/g, '')
      const known = db.prepare(`SELECT id FROM dispatchers WHERE phone = ?`).get(phone)
      if (!known) refuse('该手机号未绑定工号')
      const code = newSmsCode()
      const expires = ctx.clock().getTime() + ctx.settings.smsMinutes * 60_000
      db.prepare(`INSERT INTO sms_codes (phone, type, code, expires_at) VALUES (?, ?, ?, ?)`).run(phone, Number(body.type ?? 1), code, expires)
      // never sent anywhere: the log and the development helper are the only ways to read it
      ctx.log(`SMS code for ${phone}: ${code}`)
      return null
    })

    op(
      '/user/sms/validation',
      { auth: false, body: flat({ type: S.any, source: S.any, phone: phoneSchema, smsCode: { type: 'string', pattern: '^[0-9]{6}$' } }, ['phone', 'smsCode']) },
      ({ body }) => {
        const phone = String(body.phone).replace(/\s+/g, '')
        const row = db.prepare(`SELECT id, code, expires_at FROM sms_codes WHERE phone = ? AND verified = 0 ORDER BY id DESC LIMIT 1`).get(phone) as
          | { id: number; code: string; expires_at: number }
          | undefined
        if (!row || row.code !== body.smsCode) refuse('验证码错误')
        if (row!.expires_at < ctx.clock().getTime()) refuse('验证码已过期，请重新获取')
        db.prepare(`UPDATE sms_codes SET verified = 1 WHERE id = ?`).run(row!.id)
        return null
      },
    )

    op(
      '/user/dispatcher/forgetpasswd',
      { auth: false, body: flat({ phone: phoneSchema, passwd: { type: 'string', minLength: 6, maxLength: 20 } }, ['phone', 'passwd']) },
      ({ body }) => {
        const phone = String(body.phone).replace(/\s+/g, '')
        // only after this phone proved a code within its validity window
        const proof = db
          .prepare(`SELECT id FROM sms_codes WHERE phone = ? AND verified = 1 AND expires_at >= ? ORDER BY id DESC LIMIT 1`)
          .get(phone, ctx.clock().getTime()) as { id: number } | undefined
        if (!proof) refuse('请先完成短信验证')
        db.transaction(() => {
          db.prepare(`UPDATE dispatchers SET password_hash = ? WHERE phone = ?`).run(hashPassword(String(body.passwd)), phone)
          // a code proves one reset only
          db.prepare(`UPDATE sms_codes SET verified = 2 WHERE id = ?`).run(proof!.id)
        })()
        return null
      },
    )

    op('/user/dispatcher/current', {}, ({ user }) => {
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

    op('/user/app/version', { body: obj({ token: S.str, appType: S.str }, ['appType']) }, ({ body }) => {
      if (body.appType !== 'dispatcher3_android') refuse('未知的应用类型')
      return { ...ctx.settings.version }
    })
  },
}
