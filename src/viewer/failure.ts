// What the reader is told when the document does not open, by what pdf.js reports.

export type FailureKind = 'noFile' | 'badAddress' | 'notPdf' | 'missing' | 'password' | 'network'

export interface Failure {
  kind: FailureKind
  text: string
  /** whether trying again can help */
  retry: boolean
}

const TEXTS: Record<FailureKind, Omit<Failure, 'kind'>> = {
  noFile: { text: '没有要打开的文档', retry: false },
  badAddress: { text: '文档地址无效，无法打开', retry: false },
  notPdf: { text: '这个文件不是 PDF 文档，无法打开', retry: true },
  missing: { text: '文档不存在或已被删除', retry: true },
  password: { text: '文档设有密码，无法在这里打开', retry: false },
  network: { text: '文档加载失败，请检查网络后重试', retry: true },
}

export function failure(kind: FailureKind): Failure {
  return { kind, ...TEXTS[kind] }
}

/** pdf.js rejects with its own exception classes; only their names are stable across its builds. */
export function failureOf(error: unknown): Failure {
  const e = error as { name?: unknown; status?: unknown } | null
  const name = typeof e?.name === 'string' ? e.name : ''
  if (name === 'InvalidPDFException') return failure('notPdf')
  if (name === 'PasswordException') return failure('password')
  if (name === 'ResponseException' || name === 'MissingPDFException' || name === 'UnexpectedResponseException') {
    return failure(e?.status === 404 || e?.status === 410 || name === 'MissingPDFException' ? 'missing' : 'network')
  }
  return failure('network')
}
