// Makes the sandbox's lesson video: a few seconds of a canvas animation recorded by Chromium's
// MediaRecorder (this machine has no ffmpeg), written to sandbox/assets/lesson.webm. The recorder
// leaves the length out of the file, so the script writes it into the header: players then know the
// duration, show a time line and loop cleanly.
//
//   node scripts/make-lesson-video.mjs [--seconds 4] [--out sandbox/assets/lesson.webm]

import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const seconds = Number(option('--seconds', '4'))
const out = resolve(root, option('--out', 'sandbox/assets/lesson.webm'))
const MAX_BYTES = 1024 * 1024

// Drawn in the page: a title card with a moving bar chart and a progress line, 640 x 360 at 30 fps.
function record(seconds) {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const draw = (t) => {
    const grad = g.createLinearGradient(0, 0, 640, 360)
    grad.addColorStop(0, '#FF8A3D')
    grad.addColorStop(1, '#E0457B')
    g.fillStyle = grad
    g.fillRect(0, 0, 640, 360)
    g.fillStyle = 'rgba(255,255,255,.12)'
    g.beginPath()
    g.arc(540 + Math.sin(t * 2) * 30, 70, 120, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.font = 'bold 34px "Noto Sans CJK SC", sans-serif'
    g.fillText('Lumeno 商学院', 40, 70)
    g.font = '22px "Noto Sans CJK SC", sans-serif'
    g.fillText('直播间的三个关键数据', 40, 108)
    const bars = [0.55, 0.8, 0.4, 0.95, 0.65]
    bars.forEach((h, i) => {
      const grow = Math.min(1, Math.max(0, t * 1.2 - i * 0.25))
      const height = 170 * h * grow
      g.fillStyle = i === 3 ? '#FFE08A' : 'rgba(255,255,255,.85)'
      g.fillRect(60 + i * 100, 320 - height, 60, height)
    })
    g.fillStyle = 'rgba(255,255,255,.35)'
    g.fillRect(0, 350, 640, 10)
    g.fillStyle = '#fff'
    g.fillRect(0, 350, (640 * t) / seconds, 10)
    g.font = 'bold 20px monospace'
    g.fillText(`${t.toFixed(1)}s`, 560, 336)
  }
  draw(0)
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 700_000 })
  const chunks = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  return new Promise((done) => {
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      done(btoa(text))
    }
    const start = performance.now()
    recorder.start(250)
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(frame)
      else recorder.stop()
    }
    requestAnimationFrame(frame)
  })
}

// ---------------------------------------------------------------- the length in the header

/** An EBML element id or size at `at`: its byte length and value (sizes without their marker bit). */
function vint(buf, at, keepMarker = false) {
  const first = buf[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  let value = keepMarker ? first : first & (0xff >> length)
  for (let i = 1; i < length; i++) value = value * 256 + buf[at + i]
  return { length, value }
}

const SEGMENT = 0x18538067
const INFO = 0x1549a966
const DURATION = 0x4489
const TIMECODE_SCALE = 0x2ad7b1

/** Writes Duration (in timecode-scale units) into the Segment's Info element. */
export function withDuration(webm, durationMs) {
  let at = 0
  const header = vint(webm, at, true)
  at += header.length
  const headerSize = vint(webm, at)
  at += headerSize.length + headerSize.value
  const segment = vint(webm, at, true)
  if (segment.value !== SEGMENT) throw new Error('no Segment after the EBML header')
  at += segment.length
  at += vint(webm, at).length
  // children of the Segment until Info
  for (;;) {
    const id = vint(webm, at, true)
    const size = vint(webm, at + id.length)
    if (id.value !== INFO) {
      at += id.length + size.length + size.value
      if (at >= webm.length) throw new Error('no Info element')
      continue
    }
    const bodyStart = at + id.length + size.length
    const body = webm.subarray(bodyStart, bodyStart + size.value)
    let scale = 1_000_000
    for (let p = 0; p < body.length; ) {
      const cid = vint(body, p, true)
      const csize = vint(body, p + cid.length)
      const start = p + cid.length + csize.length
      if (cid.value === DURATION) throw new Error('the file has a duration already')
      if (cid.value === TIMECODE_SCALE) {
        scale = 0
        for (let k = 0; k < csize.value; k++) scale = scale * 256 + body[start + k]
      }
      p = start + csize.value
    }
    const duration = Buffer.alloc(11)
    duration.writeUInt16BE(DURATION, 0)
    duration[2] = 0x88 // size 8
    duration.writeDoubleBE((durationMs * 1_000_000) / scale, 3)
    const newSize = size.value + duration.length
    // the Info size again, as an 8-byte size so it always fits
    const sizeBytes = Buffer.alloc(8)
    sizeBytes[0] = 0x01
    sizeBytes.writeUIntBE(newSize, 2, 6)
    return Buffer.concat([webm.subarray(0, at + id.length), sizeBytes, body, duration, webm.subarray(bodyStart + size.value)])
  }
}

// ---------------------------------------------------------------- main

async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0"></body>')
    const base64 = await page.evaluate(record, seconds)
    const raw = Buffer.from(base64, 'base64')
    const webm = withDuration(raw, seconds * 1000)
    if (webm.length > MAX_BYTES) throw new Error(`the video has ${webm.length} bytes, more than ${MAX_BYTES}`)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, webm)
    console.log(`wrote ${out}: ${webm.length} bytes, ${seconds} s`)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
