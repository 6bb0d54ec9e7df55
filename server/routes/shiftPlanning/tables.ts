// Tables of the lines' run-time and price templates and of what each planned shift was made from.
import { insertShift } from '../../db/core'
import type { Ctx } from '../../service'

/**
 * A shift has at most one plan row, because shift_plans uses the shift's own id as its primary
 * key. Cancelling on the board only sets a flag in shifts, so the plan row stays then; the cascade
 * concerns a row really deleted from shifts.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS runtime_templates (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES lines(id),
  name TEXT NOT NULL,
  minutes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS price_templates (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES lines(id),
  name TEXT NOT NULL,
  seat_num INTEGER NOT NULL,
  seat_price TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shift_plans (
  shift_id INTEGER PRIMARY KEY REFERENCES shifts(id) ON DELETE CASCADE,
  price_template_id INTEGER REFERENCES price_templates(id),
  runtime_template_id INTEGER REFERENCES runtime_templates(id),
  is_add_work INTEGER NOT NULL DEFAULT 0,
  is_business INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES dispatchers(id)
);
`

export interface Plan {
  lineId: number
  driverId: number
  carId: number
  seats: number
  priceTemplateId: number
  runTimeTemplateId: number
  buyFlag: number
  isAddWork: number
  isBusiness: number
  createdBy: number | null
}

/**
 * Returns the id of the new shift. The shift goes in first, since its id is both the key of the
 * plan row and its reference to shifts. Without the last argument the shift starts with no seat
 * sold.
 */
export function addPlannedShift(ctx: Ctx, p: Plan, date: string, time: string, sold = 0): number {
  const id = insertShift(ctx, { lineId: p.lineId, date, time, driverId: p.driverId, carId: p.carId, seats: p.seats, sold, buyFlag: p.buyFlag })
  ctx.db
    .prepare(`INSERT INTO shift_plans (shift_id, price_template_id, runtime_template_id, is_add_work, is_business, created_by) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(id, p.priceTemplateId, p.runTimeTemplateId, p.isAddWork, p.isBusiness, p.createdBy)
  return id
}
