// The kind an order card names at its head.

/** a city order: 0 is for now, any other value booked ahead */
export const cityKindText = (cityorderType: number | null) => (cityorderType === 0 ? '实时订单' : '预约订单')

/** a shuttle order: 1 meets the customer at the station, any other value takes them there */
export const shuttleTypeText = (orderType: number | null) => (orderType === 1 ? '接站' : '送站')
