// Body shapes shared by the operations.

/** the standard body: the session's token and the operation's own fields */
export interface StdBody<D> {
  token?: string
  data: D
}

/** a body with the token only */
export interface TokenBody {
  token?: string
}

/** the standard body with the origin code at the top level */
export interface SourceBody<D> {
  token?: string
  source: 6
  data: D
}

/** a paged list reply */
export interface Paged<T> {
  list: T[]
  total: number
}

export type Id = string | number
