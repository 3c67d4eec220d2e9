// The mini-program code of one goods item and promoter. The service sometimes refuses while it
// is still generating the picture, so a refusal is asked once more; a lost request ends it.
import { api } from '~/utils/api'
import { sameCode } from '~/utils/request'
import { CARD_PAGE, codeFileName, shareScene } from './material'

/** attempts counted from 1; asking goes on while the count is below this */
const ATTEMPTS_BELOW = 3

/** The address of the code picture, or '' when the service gave none. */
export async function fetchShareCode(goodsNo: string, inviteCode: string): Promise<string> {
  const fields = { scene: shareScene(goodsNo, inviteCode), page: CARD_PAGE, fileName: codeFileName(goodsNo, inviteCode) }
  let ewNum = 1
  for (;;) {
    let res
    try {
      res = await api.getMiniQrQr(fields)
    } catch {
      return ''
    }
    if (sameCode(res.code, 0)) return typeof res.content === 'string' ? res.content : ''
    ewNum++
    if (ewNum >= ATTEMPTS_BELOW) return ''
  }
}
