/** The reply envelope of every API call: code, msg, data, rows, total. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

/** A paged list reply: one page of rows and the total count. */
export function page<T>(all: T[], query: Record<string, unknown>): Envelope {
  const pageNum = Math.max(1, Number(query['pageNum'] ?? 1) || 1);
  const pageSize = Math.max(1, Number(query['pageSize'] ?? 10) || 10);
  const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { code: 200, msg: '查询成功', rows, total: all.length };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg };
}
