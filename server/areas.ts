// The areas of the service, in the order their tables are created and their demo data is made:
// an area comes after those whose tables it references or whose demo data it builds on.
import type { Area } from './app'
import { area as account } from './routes/account'
import { area as addressChange } from './routes/addressChange/index'
import { area as assistedOrders } from './routes/assistedOrders'
import { area as booking } from './routes/booking/index'
import { area as changes } from './routes/changes/index'
import { area as charter } from './routes/charter/index'
import { area as city } from './routes/city/index'
import { area as commonPassengers } from './routes/commonPassengers'
import { area as drivers } from './routes/drivers'
import { area as intercity } from './routes/intercity/index'
import { area as invoices } from './routes/invoices/index'
import { area as lines } from './routes/lines'
import { area as mainAccountDrivers } from './routes/mainAccountDrivers'
import { area as member } from './routes/member'
import { area as messages } from './routes/messages'
import { area as payment } from './routes/payment'
import { area as places } from './routes/places'
import { area as positions } from './routes/positions'
import { area as refunds } from './routes/refunds'
import { area as serviceRange } from './routes/serviceRange'
import { area as shiftPlanning } from './routes/shiftPlanning/index'
import { area as shifts } from './routes/shifts'
import { area as shunt } from './routes/shunt'
import { area as shuntOrders } from './routes/shuntOrders/index'
import { area as shuttleOrders } from './routes/shuttleOrders/index'
import { area as statements } from './routes/statements'

export const AREAS: readonly Area[] = [
  account,
  drivers,
  lines,
  positions,
  shifts,
  // the workbench's orders and counts, on the shifts
  shiftPlanning,
  shunt,
  // the shuttle orders use the demo dispatcher made here
  city,
  shuttleOrders,
  intercity,
  messages,
  member,
  // the stations' positions, after the intercity stations
  serviceRange,
  // after the intercity stations and the positions the areas before give them
  booking,
  changes,
  addressChange,
  charter,
  // after the shunt stations and the workbench's orders
  shuntOrders,
  commonPassengers,
  payment,
  statements,
  // the records read the booking's table
  assistedOrders,
  invoices,
  refunds,
  // after the intercity orders and the bookings made for customers, whose addresses it takes in
  places,
  mainAccountDrivers,
]
