const STATUS_TEXT: Record<number, string> = {
  1: '已审核',
  2: '未识别出时间',
  3: '不在有效期内',
  4: '审核未通过',
  5: '健康码非本人',
}

/** the status text shown at a reviewed sheet; none while it waits or for an unknown status */
export function statusText(status: unknown): string {
  return STATUS_TEXT[Number(status)] ?? ''
}

/** a sheet that still waits for review */
export const awaitsReview = (status: unknown) => status !== null && status !== '' && Number(status) === 0
