// The sandbox's device endpoints: what the service would see from a real plug-in (a WeChat code,
// a confirmed payment, a carrier token, a Douyin code). The sandbox serves the app, so the
// addresses are relative to the page.

async function post<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  return (await res.json()) as T
}

function need(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value) throw new Error(`the device gave no ${what}`)
  return value
}

export async function wechatCode(): Promise<string> {
  const r = await post<{ code?: unknown }>('/__device/wechat/code')
  return need(r.code, 'WeChat code')
}

export async function wechatPay(prepayId: string, approve: boolean): Promise<boolean> {
  const r = await post<{ ok?: unknown }>('/__device/wechat/pay', { prepayId, approve })
  return r.ok === true
}

export async function jverifyToken(phone: string): Promise<string> {
  const r = await post<{ token?: unknown }>('/__device/jverify/token', { phone })
  return need(r.token, 'one-tap token')
}

export async function douyinCode(): Promise<string> {
  const r = await post<{ code?: unknown }>('/__device/douyin/code')
  return need(r.code, 'Douyin code')
}
