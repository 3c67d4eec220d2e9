// MD5 of a text's UTF-8 bytes, 32 lower-case hex digits: passwords travel this way, variant keys
// are built with it, and the payment signature is its upper-case form.
import { md5 as hash } from 'js-md5'

export function md5(text: string): string {
  return hash(text)
}
