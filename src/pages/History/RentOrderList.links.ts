/** a record opens the chartered order's read-only detail */
export const RECORD_DETAIL = '/pages/index/rentCar/rentDetail'
